// Vitest settings for the player benchmark: the app's Vite config, happy-dom, one measuring file.
import { defineConfig } from 'vitest/config'
import viteConfig from '../vite.config'

export default defineConfig({
  ...viteConfig,
  test: {
    environment: 'happy-dom',
    include: ['src/test/player.measure.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
