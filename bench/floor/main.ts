// The floor of the benchmark: the least a Vue 3 app built by this Vite can be (one button).
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
