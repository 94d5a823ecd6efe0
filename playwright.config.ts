import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tools/chromium';

// Several checkouts may run their browser tests at once: each picks its own port.
const port = Number(process.env.KALIMO_E2E_PORT ?? 4173);
/**
 * Spread after the device presets, so these values win: both projects draw 390 by 844 at scale 2.
 */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    ...phone,
  },
  projects: [
    { name: 'md', use: { ...devices['Pixel 7'], ...phone, browserName: 'chromium' } },
    { name: 'ios', use: { ...devices['iPhone 14'], ...phone, browserName: 'chromium' } },
  ],
  globalSetup: './e2e/global-setup.ts',
  webServer: {
    command: `PORT=${port} KALIMO_TEST_DICTIONARY=e2e/.work/arabic_modern.realm tsx tools/static-server.ts`,
    url: `http://127.0.0.1:${port}/harness/index.html`,
    // Never a server already on the port: it may serve another checkout's build. A port in use
    // stops the run, saying so; KALIMO_E2E_PORT picks another.
    reuseExistingServer: false,
  },
});
