import { test as base } from '../fixtures';
import { Phone } from './Phone';

/** The browser tests' fixtures, with the page as the app's web view on an Android phone. */
export const test = base.extend<{ phone: Phone }>({
  // Before anything else opens the page, so that every start in a test is a start on the phone.
  phone: [async ({ page }, use) => use(await Phone.install(page)), { auto: true }],
});

export { expect } from '../fixtures';
