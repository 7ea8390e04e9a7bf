/*
 * Drives the sign-in screen through accepted and refused details, the field rules, an unreachable
 * server, the keyboard and the hand-off to the booking page. Details go in through submitSignIn or
 * the fields of signinForm, and results are read from the address, the messages, localStorage and
 * the service's request record. Where pages opened by the app matter, recordOpenedPages is set up
 * before the first goto and the function it returns is asked later.
 */
import { demoAccounts, SIGN_IN_HELP_URL } from '../../dev-service';
import {
  expect,
  expectAccessible,
  seedStore,
  signinForm,
  submitSignIn,
  test,
  visiblePage,
} from './fixtures';
import { recordOpenedPages } from './openedPages';
import { candidates } from './service.steps';

test.describe('sign-in screen', () => {
  // Playwright sets up an ordinary fixture when a test or hook names it, so this brings the
  // service in for tests that do not take it themselves.
  test.beforeEach(async ({ service }) => void service);

  test('a demo user signs in and lands on the dashboard', async ({ page }) => {
    await page.goto('/');
    const form = signinForm(page);
    await expect(form.submit).toBeDisabled();
    await expectAccessible(page);
    const { drivingLicence, passNumber } = demoAccounts.active;
    // The licence goes in as lower case to check that letter case does not stop a sign-in.
    await submitSignIn(page, {
      drivingLicence: drivingLicence.toLowerCase(),
      passNumber: passNumber,
    });
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    await expect(page.locator('.back-button:visible')).toHaveCount(0);
  });

  test('the licence shows in capitals and each rule speaks once the field is edited', async ({
    page,
  }) => {
    await page.goto('/');
    const form = signinForm(page);
    // 'ab-1' breaks both rules at once: the hyphen is neither letter nor digit, and 4 characters
    // are neither 8 nor 16. Given an array, toHaveText wants exactly these items in this order.
    await form.licence.fill('ab-1');
    // text-transform changes only what is shown; the field's value stays as typed.
    await expect(form.licence).toHaveCSS('text-transform', 'uppercase');
    await expect(visiblePage(page).locator('#licence-messages li')).toHaveText([
      'Driving licence number can only consist of alphabetical and number',
      'Driving licence number is 8 or 16 characters long',
    ]);
    // Seven digits are one short of the lower limit.
    await form.passNumber.fill('1234567');
    await expect(visiblePage(page).locator('#pass-number-messages li')).toHaveText([
      'The field is 8 or 9 digits long',
    ]);
    await expect(form.submit).toBeDisabled();
    await expectAccessible(page);
    // Eight characters and eight digits are the shortest lengths the rules accept.
    await form.licence.fill('ab12cd34');
    await form.passNumber.fill('12345678');
    await expect(form.submit).toBeEnabled();
  });

  test('a refused sign-in shows the service message with a help link', async ({ page }) => {
    const openedPages = await recordOpenedPages(page);
    await page.goto('/');
    // The pass number has a valid length of 8 digits, so the form lets it through and the refusal
    // comes from the service.
    await submitSignIn(page, {
      drivingLicence: demoAccounts.active.drivingLicence,
      passNumber: 11112222,
    });
    const { errorCard } = signinForm(page);
    await expect(errorCard).toHaveText(
      'The pass number does not match the booking held for this driving licence.',
    );
    await expect(errorCard.locator('.chevron')).toBeVisible();
    await expectAccessible(page);
    await errorCard.click();
    expect(await openedPages()).toEqual([SIGN_IN_HELP_URL]);
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('after an unreachable server the next sign-in goes to one that answers', async ({
    page,
    service,
  }) => {
    // The app starts on the candidate that is taken down next. The service counts candidates from
    // 1 and the array from 0, so candidate 1 is candidates[0].
    await seedStore(page, { 'device.remote_url': candidates[0] ?? '' });
    await service.setFault(1, 'down');
    await page.goto('/');
    const { drivingLicence, passNumber } = demoAccounts.active;
    await submitSignIn(page, { drivingLicence: drivingLicence, passNumber: passNumber });
    await expect(signinForm(page).errorCard).toHaveText('Unable to sign in to your account');
    // The second tap has to wait for the new address to be stored; an earlier one could still go
    // to the server that is down.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('device.remote_url')))
      .toBe(candidates[1]);
    await signinForm(page).submit.click();
    await expect(page).toHaveURL(/\/tab\/dash$/);
    // A list of just [2] means a single recorded login, at the second candidate; the failed
    // attempt left no record.
    const logins = (await service.requests()).filter((request) => request.path === '/login');
    expect(logins.map((request) => request.candidate)).toEqual([2]);
  });

  test('the field being typed in stays in view above the keyboard', async ({ page }) => {
    // A small phone, whose keyboard covers the field; the web view shrinks to end at its top edge.
    await page.setViewportSize({ width: 375, height: 667 });
    await page.goto('/');
    const { passNumber } = signinForm(page);
    // The order imitates a keyboard sliding in: focus, the first event, the smaller view, the last
    // event. The view ends up 667 - 291 = 376 pixels high.
    await passNumber.focus();
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await page.setViewportSize({ width: 375, height: 667 - 291 });
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardDidShow')));

    // A ratio of 1 asks for the whole field, not just an edge of it.
    await expect(passNumber).toBeInViewport({ ratio: 1 });
    await expect(passNumber).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('keyboard-up.png') });
  });

  test('"Book on DVSA website" asks first and opens the booking page only on OK', async ({
    page,
  }) => {
    const openedPages = await recordOpenedPages(page);
    await page.goto('/');
    const book = visiblePage(page).getByRole('button', { name: 'Book on DVSA website' });
    const dialog = page.getByRole('alertdialog');

    await book.click();
    await expect(dialog).toContainText('You will be redirected to DVSA web site.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await openedPages()).toEqual([]);

    await book.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The function itself is passed, so poll calls it anew on each try. The recorder has run since
    // before Cancel, so one address in the list also shows that Cancel opened nothing.
    await expect.poll(openedPages).toEqual(['https://www.gov.uk/book-driving-test']);
  });
});
