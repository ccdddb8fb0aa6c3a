/*
 * Runs the tests on the app's own Vite config, so its '@' alias and Vue plugin apply there too;
 * both setup files run before each test file.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts', 'src/test/installPageStack.ts'],
      restoreMocks: true,
      // the palette test reads the palette sheet as text
      css: { include: [/styles\/vars\.css/] },
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
