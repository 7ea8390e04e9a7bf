import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { chromiumPath, quietChromiumArgs } from '../scripts/chromiumPath';
import type { Credentials } from '../tests/e2e/fixtures';
import { seedStore, signinForm, submitSignIn, visiblePage } from '../tests/e2e/fixtures';
import { Phone, type PhoneContents } from '../tests/e2e/phone/Phone';
import { benchSettings } from './settings';

/**
 * What the app starts with: the web build's store in the browser, or the phone's plugins holding
 * their part, the app then running as the Android build does.
 */
export type Start = { web: Record<string, string> } | { phone: PhoneContents };

/** What the probe waits for: elements matching `selector`, the first one holding `text`. */
export interface Target {
  selector: string;
  text?: string;
  count?: number;
}

export interface LoadRun {
  /** Navigation start to the target on screen. */
  ms: number;
  /** JavaScript and CSS bytes, as they came over the network, that had arrived by then. */
  bytes: number;
}

export interface ListenerCounts {
  dom: [before: number, after: number];
  hub: [before: number, after: number];
}

interface Transfer {
  url: string;
  type: string;
  headerBytes: number;
  totalBytes: number;
}

/** Bytes per response as the network delivered them; a response's body is its total less headers. */
class NetworkLog {
  private readonly transfers = new Map<string, Transfer>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      this.transfers.set(requestId, {
        url: response.url,
        type,
        headerBytes: response.encodedDataLength,
        totalBytes: response.encodedDataLength,
      });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const transfer = this.transfers.get(requestId);
      if (transfer) transfer.totalBytes = encodedDataLength;
    });
  }

  scriptAndStyleBytes(urls: ReadonlySet<string>): number {
    return [...this.transfers.values()]
      .filter((transfer) => urls.has(transfer.url))
      .filter((transfer) => transfer.type === 'Script' || transfer.type === 'Stylesheet')
      .reduce((sum, transfer) => sum + transfer.totalBytes - transfer.headerBytes, 0);
  }
}

const WARM_UP_CYCLES = 2;

const phone = {
  ...devices['Pixel 7'],
  viewport: benchSettings.phone,
  timezoneId: 'Europe/London',
  locale: 'en-GB',
};

/** One Chromium for every run; each run gets a fresh context: no cache, no store. */
export class BenchBrowser {
  private constructor(
    private readonly browser: Browser,
    private readonly probe: string,
  ) {}

  static async launch(): Promise<BenchBrowser> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
    });
    const probe = await readFile(new URL('./page/probe.js', import.meta.url), 'utf8');
    return new BenchBrowser(browser, probe);
  }

  close(): Promise<void> {
    return this.browser.close();
  }

  /** Loads `url` at the CPU slow-down and times navigation start to `target` on screen. */
  async timeLoad(url: string, target: Target, start?: Start): Promise<LoadRun> {
    return this.withPage(start, async (page, network) => {
      await page.addInitScript(
        ({ selector, text, count }) => {
          const bench = (window as unknown as BenchWindow).__bench;
          (window as unknown as BenchWindow).__shown = bench.whenShown(selector, { text, count });
        },
        { selector: target.selector, text: target.text, count: target.count },
      );
      await page.goto(url, { waitUntil: 'commit' });
      const ms = await withinTimeLimit(
        page.evaluate(() => (window as unknown as BenchWindow).__shown),
        `${target.selector} at ${url}`,
      );
      const loaded = await page.evaluate(
        (time) => (window as unknown as BenchWindow).__bench.loadedBy(time),
        ms,
      );
      return { ms, bytes: network.scriptAndStyleBytes(new Set(loaded)) };
    });
  }

  /**
   * Opens `url` with `store`, waits, untimed, for `ready`, then times at the CPU slow-down from a
   * person's action to `target` on screen: a choice in a selection list or a tap.
   */
  async timeAction(
    url: string,
    store: Record<string, string>,
    ready: string,
    action: { choose: string; value: string } | { tap: string },
    target: Target,
  ): Promise<number> {
    return this.withPage({ web: store }, async (page) => {
      await page.goto(url);
      await page.locator(ready).first().waitFor({ state: 'visible' });
      await settleAnimations(page);
      const timed =
        'choose' in action
          ? page.evaluate(
              ([choose, value, shown]) =>
                (window as unknown as BenchWindow).__bench.timeChoice(
                  choose,
                  value,
                  shown.selector,
                  shown,
                ),
              [action.choose, action.value, target] as const,
            )
          : page.evaluate(
              ([tap, shown]) =>
                (window as unknown as BenchWindow).__bench.timeTap(tap, shown.selector, shown),
              [action.tap, target] as const,
            );
      return withinTimeLimit(timed, `${target.selector} after the action at ${url}`);
    });
  }

  /**
   * Live event listeners, after garbage collection, once warm-up cycles have built every kept screen
   * and loaded what loads late, and again after `cycles` more: DOM listeners as Chromium counts
   * them, and the app's own hub.
   */
  async countListeners(url: string, account: Credentials, cycles: number): Promise<ListenerCounts> {
    return this.withPage(undefined, async (page, _network, cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Performance.enable');
      await page.goto(url);
      for (let cycle = 0; cycle < WARM_UP_CYCLES; cycle++) await signInAndOut(page, account);
      const before = await listenerCounts(page, cdp);
      for (let cycle = 0; cycle < cycles; cycle++) await signInAndOut(page, account);
      const after = await listenerCounts(page, cdp);
      return { dom: [before.dom, after.dom], hub: [before.hub, after.hub] };
    });
  }

  /**
   * Opens `url` with `store`, waits, untimed, for `ready` and for the store to prepare, then times
   * in the page, on its own store at full CPU speed, `saveAllSettings` of each snapshot in turn
   * with its slot history written: the first save after a start, then the next.
   */
  async timeSaves(
    url: string,
    store: Record<string, string>,
    ready: string,
    snapshots: readonly string[],
  ): Promise<number[]> {
    return this.withPage({ web: store }, async (page, _network, cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(url);
      await page.locator(ready).first().waitFor({ state: 'visible' });
      await settleAnimations(page);
      // The app prepares its store a second after the first screen; a save waits past that.
      await page.evaluate(() => new Promise((settled) => setTimeout(settled, 2_500)));
      const timed = page.evaluate(
        (texts) => (window as unknown as BenchWindow).__bench.timeSaves(texts),
        [...snapshots],
      );
      return withinTimeLimit(timed, `the snapshot saves at ${url}`);
    });
  }

  private async withPage<T>(
    start: Start | undefined,
    run: (page: Page, network: NetworkLog, cdp: CDPSession) => Promise<T>,
  ): Promise<T> {
    const context = await this.browser.newContext(phone);
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(benchSettings.runTimeoutMs);
      if (start && 'web' in start) await seedStore(page, start.web);
      if (start && 'phone' in start) await (await Phone.install(page)).holds(start.phone);
      await page.addInitScript({ content: this.probe });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: benchSettings.cpuSlowdown });
      return await run(page, new NetworkLog(cdp), cdp);
    } finally {
      await context.close();
    }
  }
}

interface BenchWindow {
  __shown: Promise<number>;
  __bench: {
    whenShown(selector: string, options: { text?: string; count?: number }): Promise<number>;
    timeChoice(list: string, value: string, shown: string, options: Target): Promise<number>;
    timeTap(tap: string, shown: string, options: Target): Promise<number>;
    loadedBy(time: number): string[];
    hubListenerCount(): number;
    timeSaves(snapshots: string[]): Promise<number[]>;
  };
}

/** What the page waits for has no time limit of its own. */
function withinTimeLimit<T>(waiting: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} was not shown within ${benchSettings.runTimeoutMs} ms`)),
      benchSettings.runTimeoutMs,
    );
  });
  return Promise.race([waiting, limit]).finally(() => clearTimeout(timer));
}

function settleAnimations(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Signs in, opens every tab the account shows, and signs out from Settings. */
async function signInAndOut(page: Page, account: Credentials): Promise<void> {
  await signinForm(page).licence.waitFor({ state: 'visible' });
  await submitSignIn(page, account);
  await page.waitForURL(/\/tab\/dash$/);
  const tabs = page.locator('.tab-bar').getByRole('tab');
  const paths = await tabs.evaluateAll((links) =>
    links.map((link) => new URL((link as HTMLAnchorElement).href).pathname),
  );
  for (const [index, path] of paths.entries()) {
    await tabs.nth(index).click();
    await page.waitForURL((url) => url.pathname === path);
  }
  await page.locator('.tab-bar').getByRole('tab', { name: 'Settings' }).click();
  await visiblePage(page).getByText('Sign Out', { exact: true }).click();
  await page.waitForURL(/\/sign-in$/);
  await settleAnimations(page);
}

const SETTLE_TRIES = 12;

/**
 * Live DOM listeners once the count holds still. What a page leaves behind is let go a moment
 * later, not at once: Ionic's tap feedback keeps the element last tapped until its timer runs.
 * So the page's timers get a turn before each garbage collection, until two counts agree.
 */
async function settledDomListeners(page: Page, cdp: CDPSession): Promise<number> {
  let last = Number.NaN;
  for (let attempt = 0; attempt < SETTLE_TRIES; attempt++) {
    await page.evaluate(() => new Promise((settled) => setTimeout(settled, 250)));
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const count = metrics.find((metric) => metric.name === 'JSEventListeners')?.value ?? Number.NaN;
    if (count === last) break;
    last = count;
  }
  return last;
}

async function listenerCounts(page: Page, cdp: CDPSession): Promise<{ dom: number; hub: number }> {
  const dom = await settledDomListeners(page, cdp);
  const hub = await page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.hubListenerCount(),
  );
  return { dom, hub };
}
