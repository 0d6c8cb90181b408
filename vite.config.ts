/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [vue()],
  // The version the member runs is the one this build was made from.
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The built app is served from any origin/port by the stand-in, so every asset path stays relative.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        map2: fileURLToPath(new URL('./src/hybrid/html/map2.html', import.meta.url)),
        map: fileURLToPath(new URL('./src/hybrid/html/map.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // A component's own Vant style entry imports CSS, which Node cannot load: let Vite take those entries.
    server: { deps: { inline: [/vant[\\/]es[\\/][^\\/]+[\\/]style/] } },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
})
