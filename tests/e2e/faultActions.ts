import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { appDialog, dashboard, datesList } from './dashboard.steps';
import { expect, signinForm, submitSignIn, visiblePage, type Credentials } from './fixtures';
import {
  isSuccessStatus,
  leavesTokenlessEndpoints,
  openApp,
  requestEnd,
  stepClockThroughRequest,
  stepClockUntil,
  storedTexts,
  type Fault,
  type RequestEnd,
} from './faults.steps';
import { openNotifications } from './notify.steps';
import { openSettings, tabButton } from './settings.steps';

/** An action that sends a request, as a person (or the app on its own) sets it off. */
export interface Action {
  name: string;
  /** Brings the app, under no fault, to the moment before the action. */
  prepare(page: Page): Promise<void>;
  /** Sets the action off; resolves once its request has ended, telling how. */
  run(page: Page): Promise<RequestEnd>;
  /** Whether the fault makes the action fail; by default every fault does. */
  failsUnder?(fault: Fault): boolean;
  /** What shows once the action ended under the fault. */
  expectOutcome(page: Page, fault: Fault): Promise<void>;
  /** Keys the app may write meanwhile: what it does anyway, never what an answer brought. */
  mayWrite: readonly string[];
  /** The next request, once the service answers again, succeeds. */
  expectRecovery(page: Page, fault: Fault): Promise<void>;
}

const deviceKeys = ['device.data', 'device.data_is_saved'];
const { active, disabled } = demoAccounts;
const verifying = { drivingLicence: 'NEWBY902154AB3CD', passNumber: 36925814 };
/** The disabled account signs in with its theory test number, as its re-activation offers. */
const disabledByTheoryTest = {
  drivingLicence: disabled.drivingLicence,
  passNumber: disabled.theoryTest,
};

async function signIn(page: Page, account: Credentials): Promise<void> {
  await submitSignIn(page, account);
  await expect(page).toHaveURL(/\/tab\/dash$/);
}

/** Steps the clock until what is stored satisfies `holds`. */
function untilStored(page: Page, holds: (texts: Record<string, string>) => boolean) {
  return stepClockUntil(page, async () => holds(await storedTexts(page)));
}

/** Sets off what should store anew under `key`, and steps the clock until it has. */
async function untilChanged(
  page: Page,
  key: string,
  setOff: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const now = (await storedTexts(page))[key];
  await setOff();
  await untilStored(page, (texts) => texts[key] !== now);
}

/** Signed in to the active account, whose device record the service has stored. */
async function signedInToActive(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, active);
  await untilStored(page, (texts) => texts['device.data_is_saved'] === 'true');
}

/**
 * The app's alert names the support address; answered "Ok", it is gone and the page is back
 * within reach of assistive technology.
 */
async function expectSupportAlert(page: Page, text: string): Promise<void> {
  const alert = appDialog(page);
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText(new RegExp(`${text}\\S+@\\S+`));
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('[aria-hidden="true"]:has(.ion-page)')).toHaveCount(0);
}

/** The sign-in screen after a re-activation: the button reads "Activate", the numbers filled in. */
async function expectActivationForm(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/sign-in$/);
  const form = signinForm(page);
  await expect(form.submit).toHaveAccessibleName('Activate');
  await expect(form.licence).toHaveValue(disabled.drivingLicence);
  await expect(form.passNumber).toHaveValue(String(disabled.theoryTest));
}

/** Only the device keys outlive a deleted account. */
async function expectAccountGone(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/sign-in$/);
  const keys = Object.keys(await storedTexts(page));
  expect(keys.filter((key) => !key.startsWith('device.') && !key.startsWith('e2e.'))).toEqual([]);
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

/** A refresh by hand from the title bar of the dashboard. */
const dashboardRefresh: Action = {
  name: "the dashboard's manual refresh",
  prepare: signedInToActive,
  run: (page) => stepClockThroughRequest(page, '/refresh', () => dashboard(page).refresh.click()),
  async expectOutcome(page, fault) {
    await expect(dashboard(page).errorCard).toHaveText(
      fault.message ?? 'Unable to update the Dashboard',
    );
    await expect(page).toHaveURL(/\/tab\/dash$/);
  },
  mayWrite: deviceKeys,
  async expectRecovery(page) {
    await untilChanged(page, 'qev.setting_version', () => dashboard(page).refresh.click());
    await expect(dashboard(page).errorCard).toHaveCount(0);
  },
};

/** A refresh by hand from the title bar of the dates list. */
const datesRefresh: Action = {
  name: "the dates list's manual refresh",
  async prepare(page) {
    await signedInToActive(page);
    await tabButton(page, 'Dates').click();
    await expect(datesList(page).slots.first()).toBeVisible();
  },
  run: (page) => stepClockThroughRequest(page, '/refresh', () => datesList(page).refresh.click()),
  async expectOutcome(page, fault) {
    await expect(datesList(page).errorCard).toHaveText(
      fault.message ?? 'Unable to load the list of available tests',
    );
    await expect(datesList(page).slots.first()).toBeVisible();
  },
  mayWrite: deviceKeys,
  async expectRecovery(page) {
    await untilChanged(page, 'qev.setting_version', () => datesList(page).refresh.click());
    await expect(datesList(page).errorCard).toHaveCount(0);
  },
};

/** On the notification tab, once its first save (of the filled-in window) has ended. */
async function onNotifications(page: Page): Promise<void> {
  await signedInToActive(page);
  const firstSave = requestEnd(page, '/notificationsettings');
  await openNotifications(page);
  await firstSave;
  await untilStored(page, (texts) =>
    (texts['qev.notification_settings'] ?? '').includes('dateFrom'),
  );
}

const notifySwitch = (page: Page, name: string) =>
  visiblePage(page).getByRole('switch', { name, exact: true });

/** A change of the preferences, saved once the user has paused for the save delay. */
const preferencesSave: Action = {
  name: 'saving the preferences',
  prepare: onNotifications,
  run: (page) =>
    stepClockThroughRequest(page, '/notificationsettings', () =>
      notifySwitch(page, 'Email').click(),
    ),
  async expectOutcome(page, fault) {
    await expect(visiblePage(page).locator('.error-card')).toHaveText(
      fault.message ?? 'Unable to save notification settings',
    );
  },
  mayWrite: deviceKeys,
  async expectRecovery(page) {
    await untilChanged(page, 'qev.notification_settings', () => notifySwitch(page, 'Push').click());
    await expect(visiblePage(page).locator('.error-card')).toHaveCount(0);
  },
};

const catalogueDialog = (page: Page) => page.locator('ion-modal.sheet.show-modal');

/** The catalogue dialog lists the centres; closed again when the test goes on on the screen. */
async function expectCatalogue(page: Page, close: boolean): Promise<void> {
  const dialog = catalogueDialog(page);
  await expect(dialog.getByRole('radio', { name: /Guildford/ })).toBeVisible();
  if (!close) return;
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

const addCentreLink = (page: Page) => visiblePage(page).getByText('+ Add new test center');

/** The catalogue of centres, fetched when the user goes to add one; a failure says nothing. */
const catalogueOpening: Action = {
  name: 'opening the centre catalogue',
  prepare: onNotifications,
  run: (page) => stepClockThroughRequest(page, '/testcentres', () => addCentreLink(page).click()),
  failsUnder: (fault) => !leavesTokenlessEndpoints(fault),
  async expectOutcome(page, fault) {
    if (leavesTokenlessEndpoints(fault)) return expectCatalogue(page, true);
    await expect(catalogueDialog(page)).toHaveCount(0);
    await expect(visiblePage(page).locator('.error-card')).toHaveCount(0);
    await expect(addCentreLink(page)).toBeVisible();
  },
  mayWrite: deviceKeys,
  async expectRecovery(page) {
    await addCentreLink(page).click();
    await expectCatalogue(page, false);
  },
};

/** A deletion whose answer, on a success status, counts whatever its body. */
const deletionFails = (fault: Fault) => !isSuccessStatus(fault) && !leavesTokenlessEndpoints(fault);

async function confirmReactivation(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Reactivate', exact: true }).click();
  await appDialog(page).getByRole('button', { name: 'Confirm' }).click();
}

/** The disabled account's "Reactivate": the account is deleted, to be created again. */
const reactivation: Action = {
  name: 'the re-activation',
  async prepare(page) {
    await openApp(page);
    await signIn(page, disabledByTheoryTest);
    await expect(dashboard(page).status).toHaveText('Disabled Account');
  },
  run: (page) => stepClockThroughRequest(page, '/deleteaccount', () => confirmReactivation(page)),
  failsUnder: deletionFails,
  async expectOutcome(page, fault) {
    if (!deletionFails(fault)) return expectActivationForm(page);
    await expectSupportAlert(page, 'Unable to activate your account. Please contact us by email: ');
    await expect(page).toHaveURL(/\/tab\/dash$/);
  },
  mayWrite: deviceKeys,
  async expectRecovery(page, fault) {
    if (deletionFails(fault)) {
      await confirmReactivation(page);
      return expectActivationForm(page);
    }
    await signinForm(page).submit.click();
    await expect(page).toHaveURL(/\/tab\/dash$/);
  },
};

async function confirmDeletion(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Delete account' }).click();
  await appDialog(page).getByRole('button', { name: 'Confirm' }).click();
}

/** "Delete account" on the settings screen. */
const deletion: Action = {
  name: 'the account deletion',
  async prepare(page) {
    await signedInToActive(page);
    await openSettings(page);
  },
  run: (page) => stepClockThroughRequest(page, '/deleteaccount', () => confirmDeletion(page)),
  failsUnder: deletionFails,
  async expectOutcome(page, fault) {
    if (!deletionFails(fault)) return expectAccountGone(page);
    await expectSupportAlert(page, 'Unable to delete your account. Please contact us by email: ');
    await expect(page).toHaveURL(/\/tab\/settings$/);
  },
  mayWrite: deviceKeys,
  async expectRecovery(page, fault) {
    if (deletionFails(fault)) {
      await confirmDeletion(page);
      return expectAccountGone(page);
    }
    await signIn(page, active);
  },
};

/** The loop refreshes an account while the service verifies it; only a failure is announced. */
const syncRefresh: Action = {
  name: "the sync loop's refresh",
  async prepare(page) {
    await openApp(page);
    const firstTick = requestEnd(page, '/refresh');
    await signIn(page, verifying);
    await firstTick;
  },
  run: (page) => stepClockThroughRequest(page, '/refresh'),
  async expectOutcome(page, fault) {
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await expect(page.locator('.tab-bar').getByRole('tab')).toHaveCount(2);
    const card = dashboard(page).errorCard;
    if (isSuccessStatus(fault)) await expect(card).toHaveCount(0);
    else await expect(card).toHaveText(fault.message ?? 'Unable to update the Dashboard');
  },
  mayWrite: deviceKeys,
  async expectRecovery(page) {
    await untilChanged(page, 'qev.setting_version');
  },
};

/** A start-up registers for push and sends the device record of the new registration. */
const deviceSend: Action = {
  name: 'sending the device record',
  async prepare(page) {
    await signedInToActive(page);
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

export const actions: readonly Action[] = [
  signingIn,
  dashboardRefresh,
  syncRefresh,
  datesRefresh,
  preferencesSave,
  catalogueOpening,
  reactivation,
  deletion,
  deviceSend,
];
