import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { expect, signinForm, submitSignIn, test } from './fixtures';
import {
  clearFaults,
  faultEverywhere,
  faults,
  openApp,
  requestEnd,
  stepClockUntil,
  stepClockThroughRequest,
  storedTexts,
  withoutKeys,
  type Fault,
  type RequestEnd,
} from './faults.steps';

/** An action that sends a request, as a person (or the app on its own) sets it off. */
interface Action {
  name: string;
  /** Brings the app, under no fault, to the moment before the action. */
  prepare(page: Page): Promise<void>;
  /** Sets the action off; resolves once its request has ended, telling how. */
  run(page: Page): Promise<RequestEnd>;
  /** What shows once the action failed under the fault. */
  expectOutcome(page: Page, fault: Fault): Promise<void>;
  /** Keys the app may write meanwhile: what it does anyway, never what an answer brought. */
  mayWrite: readonly string[];
  /** The same request, once the service answers again, succeeds. */
  expectRecovery(page: Page): Promise<void>;
}

const deviceKeys = ['device.data', 'device.data_is_saved'];
const { active } = demoAccounts;
const verifying = { drivingLicence: 'NEWBY902154AB3CD', passNumber: 36925814 };

async function signIn(page: Page, account: typeof verifying): Promise<void> {
  await submitSignIn(page, account);
  await expect(page).toHaveURL(/\/tab\/dash$/);
}

/** Steps the clock until what is stored satisfies `holds`. */
function untilStored(page: Page, holds: (texts: Record<string, string>) => boolean) {
  return stepClockUntil(page, async () => holds(await storedTexts(page)));
}

const signingIn: Action = {
  name: 'sign-in',
  async prepare(page) {
    await openApp(page);
    const form = signinForm(page);
    await form.licence.fill(active.drivingLicence);
    await form.passNumber.fill(String(active.passNumber));
  },
  run: (page) => stepClockThroughRequest(page, '/login', () => signinForm(page).submit.click()),
  async expectOutcome(page, fault) {
    await expect(signinForm(page).errorCard).toHaveText(
      fault.message ?? 'Unable to sign in to your account',
    );
    await expect(page).toHaveURL(/\/sign-in$/);
  },
  // A failure without an answer picks a server afresh.
  mayWrite: ['device.remote_url', ...deviceKeys],
  async expectRecovery(page) {
    await signinForm(page).submit.click();
    await expect(page).toHaveURL(/\/tab\/dash$/);
    expect((await storedTexts(page))['qev.token']).toEqual(expect.any(String));
  },
};

/** The loop refreshes an account while the service verifies it. */
const syncRefresh: Action = {
  name: "the sync loop's refresh",
  async prepare(page) {
    await openApp(page);
    const firstTick = requestEnd(page, '/refresh');
    await signIn(page, verifying);
    await firstTick;
  },
  run: (page) => stepClockThroughRequest(page, '/refresh'),
  async expectOutcome(page) {
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await expect(page.locator('ion-tab-bar').getByRole('tab')).toHaveCount(2);
  },
  mayWrite: deviceKeys,
  async expectRecovery(page) {
    const version = (await storedTexts(page))['qev.setting_version'];
    await untilStored(page, (texts) => texts['qev.setting_version'] !== version);
  },
};

/** A start-up registers for push and sends the device record of the new registration. */
const deviceSend: Action = {
  name: 'sending the device record',
  async prepare(page) {
    await openApp(page);
    await signIn(page, active);
    await untilStored(page, (texts) => texts['device.data_is_saved'] === 'true');
  },
  run: (page) => stepClockThroughRequest(page, '/storeDeviceToken', () => page.reload()),
  async expectOutcome(page) {
    await expect(page).toHaveURL(/\/tab\/dash$/);
    const texts = await storedTexts(page);
    expect(texts['device.data_is_saved']).toBe('false');
    expect(JSON.parse(texts['device.data'] ?? '{}')).toMatchObject({ platform: 'web' });
  },
  mayWrite: deviceKeys,
  async expectRecovery(page) {
    await untilStored(page, (texts) => texts['device.data_is_saved'] === 'true');
  },
};

const actions: readonly Action[] = [signingIn, syncRefresh, deviceSend];

test.describe('fault matrix', () => {
  for (const action of actions) {
    for (const fault of faults) {
      test(`${action.name} under ${fault.name}`, async ({ page, service }) => {
        await action.prepare(page);
        const before = withoutKeys(await storedTexts(page), action.mayWrite);
        await faultEverywhere(service, fault);

        expect(await action.run(page)).toBe(fault.end);
        await action.expectOutcome(page, fault);
        expect(withoutKeys(await storedTexts(page), action.mayWrite)).toEqual(before);

        await clearFaults(service);
        await action.expectRecovery(page);
      });
    }
  }
});
