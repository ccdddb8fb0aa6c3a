import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'

// One port per run, inherited by the workers, so parallel checkouts do not collide.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000))
const port = Number(process.env.E2E_PORT)

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (path && existsSync(path)) return path
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.')
}

const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export default defineConfig({
  testDir: 'e2e',
  // dev-api state is reset per test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'zh-CN',
    // No page slides in tests: a leaving page would still be on screen for 250 ms.
    reducedMotion: 'reduce',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'phone', testIgnore: /phoneShell.*\.spec\.ts/, use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, browserName: 'chromium' } },
    // The built app inside an Android shell: Capacitor's bridge with its native side stood in.
    // On a phone the API is a public server; here it is on loopback, which the web view's
    // local-network checks would refuse to a page at https://localhost.
    {
      name: 'android-shell',
      testMatch: /phoneShell.*\.spec\.ts/,
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        browserName: 'chromium',
        launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessRespectPreflightResults'] },
      },
    },
  ],
  webServer: {
    command: `npx tsx scripts/serve.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    env: { DEV_API_TEST_CONTROL: '1', DEV_API_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
