import { defineConfig, devices } from '@playwright/test';
import { candidateUrls, controlUrl, DEFAULT_BASE_PORT } from './dev-service/addresses';
import { chromiumPath, quietChromiumArgs } from './scripts/chromiumPath';

// Both ports can be moved, so that two checkouts can run their browser tests side by side.
const servicePort = Number(process.env.DEV_SERVICE_PORT ?? DEFAULT_BASE_PORT);
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const previewUrl = `http://127.0.0.1:${previewPort}`;
process.env.E2E_CONTROL_URL = controlUrl(servicePort);
const phone = { width: 390, height: 844 };
const phoneRun = '**/phone/**/*.test.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: previewUrl,
    timezoneId: 'Europe/London',
    locale: 'en-GB',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
    },
  },
  projects: [
    {
      name: 'android',
      testIgnore: [phoneRun],
      use: { ...devices['Pixel 7'], viewport: phone, browserName: 'chromium' },
    },
    {
      name: 'ios',
      // These judge behaviour, which both looks share: the android look runs them. The look-alikes'
      // page takes its look from its address and shows both.
      testIgnore: [
        phoneRun,
        '**/faultMatrix.test.ts',
        '**/oddStoredData.test.ts',
        '**/lookAlikes.test.ts',
      ],
      use: {
        ...devices['iPhone 13'],
        viewport: phone,
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
      },
    },
    {
      // The app as the Android build runs it: its native adapters, with the plugins faked in the page.
      name: 'phone',
      testMatch: phoneRun,
      use: { ...devices['Pixel 7'], viewport: phone, browserName: 'chromium' },
    },
  ],
  webServer: [
    {
      command: 'npm run dev-service',
      env: { DEV_SERVICE_PORT: String(servicePort) },
      url: `${controlUrl(servicePort)}/faults`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      command: `npm run build:e2e && npx vite preview --mode e2e --port ${previewPort} --strictPort`,
      env: { VITE_SERVER_URLS: candidateUrls(servicePort).join(',') },
      url: previewUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
