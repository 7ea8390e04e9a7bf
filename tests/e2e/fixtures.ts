import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

const CONTROL_URL = 'http://127.0.0.1:8791';

export type FaultKind = 'none' | 'down' | 'slow' | 'error-with-body' | 'error-empty' | 'no-token';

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

/** Fails on any serious or critical accessibility finding of the visible page. */
export async function expectAccessible(page: Page): Promise<void> {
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
