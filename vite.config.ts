import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './scripts/vantStyles'
import { bundleReport } from './scripts/bundleReport'
import { shellFirst } from './scripts/shellFirst'
import { preloadStart } from './scripts/preloadStart'

const devApiPort = process.env.DEV_API_PORT ?? '8787'

export default defineConfig({
  // Relative base so the same build runs from a file:// shell (Capacitor) and from a server.
  base: './',
  plugins: [
    // Every component uses the composition API (Vant's too): the options API code is dead weight.
    vue({ features: { optionsAPI: false } }),
    vantStyles(),
    // dist/bundle-report.txt: what the first screen loads.
    bundleReport(),
    // The app's code past start-up loads with the page (before shell-first moves its style sheets).
    preloadStart(),
    // The inline shell paints before the style sheet has arrived.
    shellFirst(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': { target: `http://127.0.0.1:${devApiPort}`, changeOrigin: true },
      '/upload': { target: `http://127.0.0.1:${devApiPort}`, changeOrigin: true },
      '/files': { target: `http://127.0.0.1:${devApiPort}`, changeOrigin: true },
    },
  },
  build: {
    target: 'es2020',
    // The web views we ship in load module preloads themselves; the polyfill only costs start-up time.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
  },
})
