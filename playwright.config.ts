import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: ['./e2e/globalSetup.ts', './e2e/faults/faultsSetup.ts'],
  // Draws the faults table when the run held cells of it.
  globalTeardown: './e2e/faults/faultsTeardown.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
    // The app's service worker would answer the shell's files itself; only the tests of a start without a
    // network let it in, so every other test's requests reach the sandbox as they always did.
    serviceWorkers: 'block',
  },
});
