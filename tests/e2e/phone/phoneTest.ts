import { test as base } from '../fixtures';
import { Phone } from './Phone';

/** The browser tests' fixtures, with the page as the app's web view on an Android phone. */
export const test = base.extend<{ phone: Phone }>({
  phone: async ({ page }, use) => {
    await use(await Phone.install(page));
  },
});

export { expect } from '../fixtures';
