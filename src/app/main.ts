import { createApp } from 'vue'
import 'vant/lib/index.css'
import './app.css'
import { AppRoot, configureServices, deviceProfile, installRegistry, startApp } from '@/shell'
import { startRouter } from '@/shell/router'
import { SETTINGS } from '@/api/config'
import { REGISTRY } from './pages'
import { launch, setUpApp } from './startup'

installRegistry(REGISTRY)
document.documentElement.style.setProperty('--status-bar-height', `${deviceProfile().statusBarHeight}px`)
configureServices({ sandboxUrl: SETTINGS.sandboxUrl })
const app = createApp(AppRoot)
setUpApp(app)
app.mount('#app')
startApp(launch)
void startRouter({
  addressBar: true,
  // The launch screen stays until the first page has rendered, then goes at once.
  onFirstRender: () => document.getElementById('launch-screen')?.remove(),
})
