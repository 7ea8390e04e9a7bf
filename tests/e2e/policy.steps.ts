import type { Page } from '@playwright/test';
import { candidates } from './service.steps';

export interface Violation {
  directive: string;
  blocked: string;
}

/** Keeps every report of the page's policy, from before the app's first script. */
export async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const violations: Violation[] = [];
    Object.assign(window, { policyViolations: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push({ directive: event.violatedDirective, blocked: event.blockedURI }),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);
}

/** Every address the page asks for, its own files included, in order. */
export function recordRequests(page: Page): string[] {
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  return addresses;
}

/** The app's own files, or an endpoint under one of the candidates. */
export function isAllowedAddress(address: string, appOrigin: string): boolean {
  if (new URL(address).origin === appOrigin) return true;
  return candidates.some((candidate) => address.startsWith(`${candidate}/`));
}
