import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { candidateUrls, controlUrl, DEFAULT_BASE_PORT } from './dev-service/addresses';

/** Debian's Chromium from PATH, unless CHROME_PATH names another build. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install chromium) or set CHROME_PATH',
  );
}

// Both ports can be moved, so that two checkouts can run their browser tests side by side.
const servicePort = Number(process.env.DEV_SERVICE_PORT ?? DEFAULT_BASE_PORT);
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const previewUrl = `http://127.0.0.1:${previewPort}`;
process.env.E2E_CONTROL_URL = controlUrl(servicePort);
const phone = { width: 390, height: 844 };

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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'android',
      use: { ...devices['Pixel 7'], viewport: phone, browserName: 'chromium' },
    },
    {
      name: 'ios',
      use: {
        ...devices['iPhone 13'],
        viewport: phone,
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
      },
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
