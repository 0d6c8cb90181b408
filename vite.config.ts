/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { compileHint, fontBudget, launchText, precompress, preloadPicture, recordSettings } from './scripts/vitePlugins.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(({ mode }) => ({
  define: {
    // The version the member runs is the one this build was made from.
    __APP_VERSION__: JSON.stringify(pkg.version),
    // No component of the app or of Vant uses Vue's options API (data, methods…): the build leaves it out.
    ...(mode === 'production' ? { __VUE_OPTIONS_API__: 'false' } : {}),
  },
  plugins: [
    vue(),
    // The home page's first vehicle picture is its largest paint.
    preloadPicture('src/static/index/car01.png'),
    launchText(fileURLToPath(new URL('./src/pages/index/launchText.json', import.meta.url))),
    compileHint(),
    fontBudget(),
    precompress(),
    recordSettings(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The built app is served from any origin/port by the stand-in, so every asset path stays relative.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    // Pictures stay files of their own (the vehicles of the home page among them): fetched beside the
    // code, not inside it, and preloadable. The icon font of the first page's glyphs comes inside the
    // sheet; the font of the other glyphs stays a file, fetched once that page is drawn.
    assetsInlineLimit: (file: string, content: Buffer) => /iconfont-first\.woff2$/.test(file) || (!/\.woff2$/.test(file) && content.length <= 2048),
    // Which file holds which module (read by the end-to-end tests and the benchmark); the server
    // does not hand out dotfiles.
    manifest: true,
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        map2: fileURLToPath(new URL('./src/hybrid/html/map2.html', import.meta.url)),
        map: fileURLToPath(new URL('./src/hybrid/html/map.html', import.meta.url)),
      },
      // The shell's controls carry their styles with them, yet load nothing by themselves: a page
      // that does not use one does not get it through the shell's index (and the start path neither).
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]shell[\\/]controls[\\/][^\\/?]+\.vue$/.test(id) },
      output: {
        // Loaded only where needed (a map, the first rich text): named for what they carry, so that
        // one can tell they stay off the start path.
        chunkFileNames(chunk) {
          const ids = chunk.moduleIds.join('\n')
          if (/[\\/]node_modules[\\/]leaflet[\\/]/.test(ids)) return 'assets/leaflet-[hash].js'
          if (/[\\/]node_modules[\\/]dompurify[\\/]/.test(ids)) return 'assets/dompurify-[hash].js'
          return 'assets/[name]-[hash].js'
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    testTimeout: 20000,
    // No test reaches the network: the maps draw no tiles.
    env: { VITE_MAP_TILE_URL: 'none' },
    // Vant's style entries import its sheets, which only a bundler can load.
    server: { deps: { inline: [/[\\/]vant[\\/]/] } },
  },
}))
