import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

const CONTROL_URL = process.env.E2E_CONTROL_URL ?? 'http://127.0.0.1:8791';

export type FaultKind =
  | 'none'
  | 'down'
  | 'slow'
  | 'error-with-body'
  | 'error-empty'
  | 'no-token'
  | 'not-json'
  | 'error-not-json'
  | 'ping-only'
  | 'renew-token';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  candidate?: number;
}

/** The local search service's control API: faults per candidate, reset, and the request log. */
export class ServiceControl {
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  async setFault(candidate: number, fault: FaultKind, delayMs?: number): Promise<void> {
    await this.call('POST', '/faults', {
      candidate,
      fault,
      ...(delayMs === undefined ? {} : { delayMs }),
    });
  }

  async requests(): Promise<LoggedRequest[]> {
    const answer = (await this.call('GET', '/requests')) as { requests: LoggedRequest[] };
    return answer.requests;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${CONTROL_URL}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
    return response.json();
  }
}

export const test = base.extend<{ service: ServiceControl }>({
  service: async ({}, use) => {
    const service = new ServiceControl();
    await service.reset();
    await use(service);
    await service.reset();
  },
});

export { expect };

/** Puts entries into the app's store before its scripts run. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value));
  }, entries);
}

/**
 * Page transitions fade content in; judging colours halfway through would find false faults. A
 * sheet dialog keeps its finished animation held, ready for the drag gesture, and a spinner or a
 * blinking label never ends, so only running animations of a finite length count.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Fails on any serious or critical accessibility finding of the visible page. */
export async function expectAccessible(page: Page): Promise<void> {
  await transitionsDone(page);
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(serious.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

/** The page that is shown: Ionic keeps hidden pages of other stacks in the DOM. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export interface Credentials {
  drivingLicence: string;
  passNumber: number;
}

export function signinForm(page: Page) {
  const screen = visiblePage(page);
  return {
    licence: screen.getByLabel('Driving licence number'),
    passNumber: screen.getByLabel('Pass number'),
    submit: screen.getByRole('button', { name: /^(continue|activate)$/i }),
    errorCard: screen.locator('.error-card'),
  };
}

/** Fills the sign-in form of the current page and submits it. */
export async function submitSignIn(page: Page, { drivingLicence, passNumber }: Credentials) {
  const form = signinForm(page);
  await form.licence.fill(drivingLicence);
  await form.passNumber.fill(String(passNumber));
  await form.submit.click();
}

/** Starts the app, signs in and waits for the dashboard. */
export async function signInAs(page: Page, credentials: Credentials): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, credentials);
  await expect(page).toHaveURL(/\/tab\/dash$/);
}

/** Records every title the app ever renders, so that a page shown only briefly is caught too. */
export async function recordTitles(page: Page): Promise<string[]> {
  const titles: string[] = [];
  await page.exposeFunction('noteTitle', (title: string) => titles.push(title));
  await page.addInitScript(() => {
    const note = (window as unknown as { noteTitle(title: string): void }).noteTitle;
    new MutationObserver(() => {
      document
        .querySelectorAll('ion-title, .page-title')
        .forEach((title) => note(title.textContent ?? ''));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return titles;
}
