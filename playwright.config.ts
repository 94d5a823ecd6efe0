import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: 'http://127.0.0.1:4173/',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    ...phone,
  },
  projects: [
    { name: 'md', use: { ...devices['Pixel 7'], ...phone, browserName: 'chromium' } },
    { name: 'ios', use: { ...devices['iPhone 14'], ...phone, browserName: 'chromium' } },
  ],
  globalSetup: './e2e/global-setup.ts',
  webServer: {
    command: 'KALIMO_TEST_DICTIONARY=e2e/.work/arabic_modern.realm tsx e2e/static-server.ts',
    url: 'http://127.0.0.1:4173/harness/index.html',
    reuseExistingServer: !process.env.CI,
  },
});
