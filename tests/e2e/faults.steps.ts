import type { Page, Request } from '@playwright/test';
import { FAULT_MESSAGES } from '../../dev-service';
import { TEST_TIME_LIMIT_KEY } from '../../src/platform/web/testTimeLimit';
import { expect, seedStore, type FaultKind, type ServiceControl } from './fixtures';
import { candidates } from './service.steps';

/** The client gives up on a request after this long in the browser tests that fault the service. */
export const TIME_LIMIT_MS = 1500;

export interface Fault {
  name: string;
  kind: FaultKind;
  /** For "slow": how long the service waits before it answers. */
  delayMs?: number;
  /** The service's message in the answer, when the answer carries one. */
  message?: string;
  /** How the request ends: with an answer, or with none (no server, or the time limit). */
  end: RequestEnd;
  /** The status of the answer, when one arrives: a success one misses only the endpoint's rule. */
  status?: 'success' | 'error';
}

/** Every fault of the local search service that an action may meet. */
export const faults: readonly Fault[] = [
  { name: 'an unreachable service', kind: 'down', end: 'no answer' },
  {
    name: 'an answer slower than the time limit',
    kind: 'slow',
    delayMs: 2 * TIME_LIMIT_MS,
    end: 'no answer',
  },
  {
    name: 'an error status with a body',
    kind: 'error-with-body',
    message: FAULT_MESSAGES.errorWithBody,
    end: 'answered',
    status: 'error',
  },
  { name: 'an error status without a body', kind: 'error-empty', end: 'answered', status: 'error' },
  {
    name: 'a success status with a body that is not JSON',
    kind: 'not-json',
    end: 'answered',
    status: 'success',
  },
  {
    name: 'an error status with a body that is not JSON',
    kind: 'error-not-json',
    end: 'answered',
    status: 'error',
  },
  {
    name: 'a success status without token',
    kind: 'no-token',
    message: FAULT_MESSAGES.noToken,
    end: 'answered',
    status: 'success',
  },
];

/** A success answer counts whatever its body for the endpoints whose rule is "any". */
export function isSuccessStatus(fault: Fault): boolean {
  return fault.status === 'success';
}

/** The service answers an endpoint that carries no token as usual under "without token". */
export function leavesTokenlessEndpoints(fault: Fault): boolean {
  return fault.kind === 'no-token';
}

/** Faults every candidate, so that no server selection can dodge the fault. */
export async function faultEverywhere(service: ServiceControl, fault: Fault): Promise<void> {
  for (let candidate = 1; candidate <= candidates.length; candidate++) {
    await service.setFault(candidate, fault.kind, fault.delayMs);
  }
}

/** Ends the faults and keeps the service's accounts, so that a signed-in app goes on. */
export async function clearFaults(service: ServiceControl): Promise<void> {
  for (let candidate = 1; candidate <= candidates.length; candidate++) {
    await service.setFault(candidate, 'none');
  }
}

/**
 * Opens the app with a short request time limit, the first candidate chosen (so that start-up
 * sends no probe) and Playwright's clock, which runs on by itself and jumps when told.
 */
export async function openApp(page: Page): Promise<void> {
  await seedStore(page, {
    [TEST_TIME_LIMIT_KEY]: String(TIME_LIMIT_MS),
    'device.remote_url': candidates[0] ?? '',
  });
  await page.clock.install();
  await page.goto('/');
}

/** Everything the app keeps, key by key. */
export function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export function withoutKeys(texts: Record<string, string>, keys: readonly string[]) {
  return Object.fromEntries(Object.entries(texts).filter(([key]) => !keys.includes(key)));
}

/**
 * Moves the app's clock on a second at a time until `done` holds. A step stays shorter than the
 * request time limit, which runs on the same clock, so that no step gives up on a request that
 * the service is still answering.
 */
export async function stepClockUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1_000);
        return done();
      },
      { intervals: [50], timeout: 15_000 },
    )
    .toBe(true);
}

export type RequestEnd = 'answered' | 'no answer';

/**
 * Sets off what sends a request to the endpoint, then steps the clock until that request has
 * ended; tells how it ended.
 */
export async function stepClockThroughRequest(
  page: Page,
  path: string,
  setOff: () => Promise<unknown> = async () => undefined,
): Promise<RequestEnd> {
  let end: RequestEnd | undefined;
  void requestEnd(page, path).then((how) => (end = how));
  await setOff();
  await stepClockUntil(page, async () => end !== undefined);
  return end ?? 'no answer';
}

/** Resolves once the next request to the endpoint has ended, answered or not. */
export function requestEnd(page: Page, path: string): Promise<RequestEnd> {
  return new Promise((resolve) => {
    const ended = (how: RequestEnd) => (request: Request) => {
      if (!new URL(request.url()).pathname.endsWith(path)) return;
      page.off('requestfinished', answered);
      page.off('requestfailed', failed);
      resolve(how);
    };
    const answered = ended('answered');
    const failed = ended('no answer');
    page.on('requestfinished', answered);
    page.on('requestfailed', failed);
  });
}
