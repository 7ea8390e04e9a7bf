import type { Locator, Page } from '@playwright/test';

/**
 * Steps that use the running app's own router and client directly: opening an address inside
 * the app, and a refresh. Everything the app does on those paths (guard, events, screens) runs.
 */

interface RunningApp {
  config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } };
  _context: { provides: Record<symbol, unknown> };
}

/** Opens an address inside the app, as a link in a screen would (no page load). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(async (address) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: RunningApp })
      .__vue_app__;
    await app.config.globalProperties.$router.push(address);
  }, path);
}

/** The app's own container: its services, as the screens use them. */
async function withContainer(page: Page, action: 'refresh' | 'notification'): Promise<void> {
  await page.evaluate(async (what) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: RunningApp })
      .__vue_app__;
    const { provides } = app._context;
    const key = Object.getOwnPropertySymbols(provides).find(
      (symbol) => symbol.description === 'container',
    );
    const container =
      key &&
      (provides[key] as {
        remoteApi: { refreshUI(): Promise<unknown> };
        pushApi(): Promise<{ onNotificationReceived(data: unknown): void }>;
      });
    if (!container) throw new Error('the app container was not found');
    if (what === 'refresh') await container.remoteApi.refreshUI();
    else (await container.pushApi()).onNotificationReceived({ title: 'New test dates' });
  }, action);
}

/** Refreshes the account through the app's client, as the refresh button of a screen does. */
export async function refreshAccount(page: Page): Promise<void> {
  await withContainer(page, 'refresh');
}

/** A push notification arrives, as the push service hands it to the app. */
export async function receiveNotification(page: Page): Promise<void> {
  await withContainer(page, 'notification');
}

/**
 * The page on screen. Ionic keeps left pages in the DOM, hidden; the pages of a hidden tab shell
 * are not marked themselves, so a page inside a hidden one does not count either.
 */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-hidden .ion-page)').last();
}

/** Marks the page on screen, so that a test can tell whether that page comes back. */
export async function markShownPage(page: Page, mark: string): Promise<void> {
  await shownPage(page).evaluate(
    (element, value) => element.setAttribute('data-test-mark', value),
    mark,
  );
}
