// The suite's `test` for the player and start-up specs: the same as Playwright's, with the
// `cpuThrottle` option that the `slow` project sets, so that those specs also run on a page whose
// CPU is slowed down, as on a cheap phone or a loaded CI machine.
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'

export const test = base.extend<{ cpuThrottle: number }>({
  // 1: full speed; N: the page's main thread runs N times slower.
  cpuThrottle: [1, { option: true }],
  page: async ({ page, cpuThrottle }, use) => {
    if (cpuThrottle > 1) {
      // The session stays attached for the test: the rate is the target's and survives navigations.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle })
    }
    await use(page)
  },
})
