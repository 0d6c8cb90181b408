import { createApp } from 'vue'
import './app.css'
import { AppRoot, configureServices, deviceProfile, holdRequestsUntil, installRegistry, startApp } from '@/shell'
import { startRouter } from '@/shell/router'
import { browserTab } from '@/shell/tab'
import { afterPaint, fetchAhead } from '@/shell/controls/fetchAhead'
import { BASE_API_CONFIG, SETTINGS } from '@/api/config'
import { avatarUrl, holdPicture } from './images'
import { REGISTRY } from './pages'
import { launch, setUpApp } from './startup'

let firstFrameShown!: () => void
holdRequestsUntil(new Promise<void>((shown) => (firstFrameShown = shown)))
installRegistry(REGISTRY)
// The icon font's glyphs that the first page does not draw are a file of their own: fetched once that
// page is painted, so that the next page draws its icons at once.
fetchAhead(() => document.fonts?.load('1em iconfont', '\ue600') ?? Promise.resolve())
// The host's default avatar stands on pages that need no request to draw it (the evaluation, a
// member without a picture): held from then on, it still draws once the line has dropped.
fetchAhead(() => holdPicture(avatarUrl(BASE_API_CONFIG.imgUrl, null)))
document.documentElement.style.setProperty('--status-bar-height', `${deviceProfile().statusBarHeight}px`)
configureServices({ sandboxUrl: SETTINGS.sandboxUrl })
const app = createApp(AppRoot)
setUpApp(app)
app.mount('#app')
startApp(launch)
const closeLaunchScreen = () => document.getElementById('launch-screen')?.remove()
// The launch screen stays until the first page has rendered, then goes at once; should no page open at
// all, it still goes, so that the failure is not hidden behind it. The requests of the first page
// leave once it is on the screen.
void startRouter({ tab: browserTab(), onFirstRender: closeLaunchScreen }).finally(() => {
  closeLaunchScreen()
  afterPaint(firstFrameShown)
})
