/*
 * Checks which of several candidate servers a sign-in reaches when some are faulty, and that
 * tokens renewed in every answer leave two open tabs undisturbed. Faults are set per candidate,
 * numbered from 1, through the service control, while the page is driven as a user would. Results
 * are read from the service's request log and from the page itself. Faults and listeners have to
 * be in place before the page opens, because start-up may already send probes.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { TEST_TIME_LIMIT_KEY } from '../../src/platform/web/testTimeLimit';
import { dashboard } from './dashboard.steps';
import { TIME_LIMIT_MS } from './faults.steps';
import {
  expect,
  seedStore,
  signinForm,
  signInAs,
  submitSignIn,
  test,
  type ServiceControl,
} from './fixtures';
import { candidates } from './service.steps';

const { active } = demoAccounts;

/** Counts the probes that ended without an answer, from the start of the page on. */
function failedProbes(page: Page): () => number {
  let failed = 0;
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.endsWith('/ping')) failed++;
  });
  return () => failed;
}

/**
 * Counts in the service's log, not in the page, so a sign-in that was received but never answered
 * counts too.
 */
async function loginsAt(service: ServiceControl, candidate: number): Promise<number> {
  const requests = await service.requests();
  return requests.filter((request) => request.path === '/login' && request.candidate === candidate)
    .length;
}

/** Signs in, and once more when the first attempt got no answer, as a user would. */
async function signInWithRetry(page: Page): Promise<void> {
  await submitSignIn(page, active);
  // The error card shows that the first attempt is over; submitting again sooner would race with
  // the request still running.
  await expect(signinForm(page).errorCard).toBeVisible();
  await submitSignIn(page, active);
  await expect(page).toHaveURL(/\/tab\/dash$/);
}

test.describe('the choice of server', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { [TEST_TIME_LIMIT_KEY]: String(TIME_LIMIT_MS) });
  });

  test('after a start with every server down, a sign-in reaches the one that came back', async ({
    page,
    service,
  }) => {
    for (let candidate = 1; candidate <= candidates.length; candidate++)
      await service.setFault(candidate, 'down');
    const probesFailed = failedProbes(page);
    await page.goto('/');
    await expect(signinForm(page).submit).toBeVisible();
    // Candidate 2 may come back only after every probe has failed. Any sooner, a late probe could
    // find it, and the sign-in would no longer start without a reachable server.
    await expect.poll(probesFailed).toBe(candidates.length);

    await service.setFault(2, 'none');
    await signInWithRetry(page);
    expect(await loginsAt(service, 2)).toBe(1);
  });

  test('a server that answers the probe but no sign-in is passed over for one that does', async ({
    page,
    service,
  }) => {
    await service.setFault(1, 'ping-only');
    await page.goto('/');
    await expect
      .poll(async () => (await service.requests()).some((request) => request.path === '/ping'))
      .toBe(true);

    await signInWithRetry(page);
    // The browser may send a request again once when its connection drops; the server still
    // gives no answer.
    expect(await loginsAt(service, 1)).toBeGreaterThan(0);
    expect(await loginsAt(service, 2)).toBe(1);
  });
});

test.describe('a token the service renews in every answer', () => {
  /** Marks the page's document, so that a reload of the page shows as the mark gone. */
  const mark = (page: Page) => page.evaluate(() => ((window as { kept?: boolean }).kept = true));
  const kept = (page: Page) => page.evaluate(() => (window as { kept?: boolean }).kept === true);
  const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('qev.token'));

  async function refreshByHand(page: Page): Promise<void> {
    const before = await storedToken(page);
    await dashboard(page).refresh.click();
    // The token read before the click is the yardstick: once the stored one differs, the refresh
    // has been answered and its token saved.
    await expect.poll(() => storedToken(page)).not.toBe(before);
    await expect(dashboard(page).errorCard).toBeHidden();
  }

  test('is the same account to a second tab: neither tab reloads the other', async ({
    page,
    context,
    service,
  }) => {
    // Index 0 is the service's candidate 1, the one faulted next. Only this tab is seeded; the
    // second finds the address and the token in the localStorage both share.
    await seedStore(page, { 'device.remote_url': candidates[0] ?? '' });
    await service.setFault(1, 'renew-token');
    await signInAs(page, active);
    const other = await context.newPage();
    await other.goto('/');
    await expect(dashboard(other).account).toContainText(active.drivingLicence);
    await mark(page);
    await mark(other);

    await refreshByHand(page);
    await refreshByHand(other);
    await refreshByHand(page);

    expect([await kept(page), await kept(other)]).toEqual([true, true]);
    await expect(other).toHaveURL(/\/tab\/dash$/);
    const refreshes = (await service.requests()).filter((request) => request.path === '/refresh');
    // Three clicks, three requests: a fourth would be a refresh that no click asked for.
    expect(refreshes).toHaveLength(3);
  });
});
