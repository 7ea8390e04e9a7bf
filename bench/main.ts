/**
 * `npm run bench`: builds the app for production, serves it with gzip beside a floor page (one
 * static form, served the same way) and the local search service, and measures:
 *
 * - the JavaScript and CSS (gzip, counted from the network) fetched before the sign-in screen's
 *   first input is on screen and enabled;
 * - navigation start to that input, at 4x CPU slow-down, as a multiple of the floor's time;
 * - for a returning user (an account in the store), navigation start to the dashboard's status
 *   header, as a multiple of the floor's time: in the browser, and as the Android build starts,
 *   its plugins answered in the page by the phone run's fakes, the account on their disks; beside
 *   it the phone floor, the floor page loaded with the same bridge and fakes and answering one
 *   Preferences call before its input is usable: the measurement's own part of the phone figure;
 * - storing a snapshot of 20 centres x 500 slots with new-date detection and a full slot history,
 *   the first time after a start and the next, in Node and in Chromium on its localStorage;
 * - showing the dates list of a centre with 500 slots after choosing it, at 4x;
 * - heap growth over 20,000 ticks of the sync loop on a manual clock, with an account awaiting
 *   verification, in Node; and the live event listeners (DOM and the app's hub) before and after 50
 *   cycles of sign-in, tab switching and sign-out.
 *
 * Each timing is the median of `BENCH_RUNS` runs (at least 7); the floor runs between the app's runs,
 * so that drift of a shared machine reaches both. The screens are found by the `data-bench`
 * attributes listed in `hooks.ts`: `status-header` on the dashboard's status header,
 * `centre-select` on the dates screen's centre list and `slot-card` on each slot card. A build
 * without them is measured on a stand-in, and the table says so.
 *
 * Ports: `BENCH_PORT` (the site, default 4273) and `BENCH_SERVICE_PORT` (the search service, default
 * 8887 and the four above). Prints one table; exits with 1 when a budget is missed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, runnerImport } from 'vite';
import { demoAccounts, startDevService } from '../dev-service';
import { BenchBrowser, type LoadRun } from './browser';
import type { PhoneDisk } from './node/figures';
import { datesStandIn, hooks, hooksIn, statusHeaderStandIn, type HooksFound } from './hooks';
import type * as NodeFigures from './node/figures';
import { formatTable, median, withinBudget, type Row } from './report';
import { serveStatic, type StaticSite } from './server';
import { benchSettings as settings, budgets } from './settings';

const root = fileURLToPath(new URL('..', import.meta.url));
const floorPage = fileURLToPath(new URL('./floor.html', import.meta.url));
const phoneFloorPage = fileURLToPath(new URL('./phoneFloor.html', import.meta.url));

const returningCentres = [
  { name: 'Leeds', slots: 20 },
  { name: 'Bradford', slots: 20 },
  { name: 'Wakefield', slots: 20 },
];
const datesCentres = [
  { name: 'Leeds', slots: 3 },
  { name: 'Bradford', slots: settings.datesSlots },
];

function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

async function buildApp(outDir: string, serviceUrls: readonly string[]): Promise<void> {
  process.env.VITE_SERVER_URLS = serviceUrls.join(',');
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The services read build settings, so the Node figures load through Vite's module runner. */
async function nodeFigures(): Promise<typeof NodeFigures> {
  const path = fileURLToPath(new URL('./node/figures.ts', import.meta.url));
  const { module } = await runnerImport<typeof NodeFigures>(path, {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  return module;
}

interface BrowserRuns {
  floor: LoadRun[];
  phoneFloor: LoadRun[];
  signin: LoadRun[];
  returning: LoadRun[];
  returningPhone: LoadRun[];
  dates: number[];
  /** The first save after a start and the next, per run. */
  saves: number[][];
}

async function browserRuns(
  browser: BenchBrowser,
  site: string,
  stores: {
    returning: Record<string, string>;
    returningPhone: PhoneDisk;
    dates: Record<string, string>;
    saves: { entries: Record<string, string>; snapshots: string[] };
  },
  found: HooksFound,
): Promise<BrowserRuns> {
  const runs: BrowserRuns = {
    floor: [],
    phoneFloor: [],
    signin: [],
    returning: [],
    returningPhone: [],
    dates: [],
    saves: [],
  };
  const input = { selector: 'input' };
  const header = found.statusHeader ? { selector: hooks.statusHeader } : statusHeaderStandIn;
  for (let run = 1; run <= settings.runs; run++) {
    progress(`browser run ${run} of ${settings.runs}`);
    runs.floor.push(await browser.timeLoad(`${site}/floor.html`, input));
    runs.phoneFloor.push(
      await browser.timeLoad(`${site}/phone-floor.html`, input, { phone: stores.returningPhone }),
    );
    runs.signin.push(await browser.timeLoad(`${site}/`, input));
    runs.returning.push(await browser.timeLoad(`${site}/`, header, { web: stores.returning }));
    runs.returningPhone.push(
      await browser.timeLoad(`${site}/`, header, { phone: stores.returningPhone }),
    );
    runs.dates.push(
      found.datesList
        ? await browser.timeAction(
            `${site}/tab/dates`,
            stores.dates,
            hooks.centreSelect,
            { choose: hooks.centreSelect, value: 'Bradford' },
            { selector: hooks.slotCard, count: settings.datesSlots },
          )
        : await browser.timeAction(
            `${site}/tab/dash`,
            stores.dates,
            datesStandIn.tap,
            { tap: datesStandIn.tap },
            datesStandIn.target,
          ),
    );
    runs.saves.push(
      await browser.timeSaves(
        `${site}/`,
        stores.saves.entries,
        header.selector,
        stores.saves.snapshots,
      ),
    );
  }
  return runs;
}

/** The median of each run's time over the floor's time in the same round. */
function timesFloor(runs: readonly LoadRun[], floor: readonly LoadRun[]): number {
  return median(runs.map((run, index) => run.ms / (floor[index] as LoadRun).ms));
}

/**
 * The phone path's time less the web path's in each round, over that round's floor: steadier than
 * the difference of their two figures, each a median of its own.
 */
function pairedPhoneGap(runs: BrowserRuns): number {
  return median(
    runs.returningPhone.map(
      (run, index) =>
        (run.ms - (runs.returning[index] as LoadRun).ms) / (runs.floor[index] as LoadRun).ms,
    ),
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kB = (value: number) => `${value.toFixed(1)} kB`;
const MB = (value: number) => `${value.toFixed(2)} MB`;
const times = (value: number) => `${value.toFixed(2)}x floor`;

function floorRows(runs: BrowserRuns, found: HooksFound): Row[] {
  const floorMs = median(runs.floor.map((run) => run.ms));
  const relative = (figure: string, of: readonly LoadRun[], budget: number): Row => {
    const row = withinBudget(figure, timesFloor(of, runs.floor), budget, times);
    return { ...row, value: `${row.value} (${ms(median(of.map((run) => run.ms)))})` };
  };
  const standIn = (real: boolean, what: string) => (real ? '' : ` [stand-in: ${what}]`);
  return [
    withinBudget(
      'JS + CSS before the sign-in input (gzip)',
      median(runs.signin.map((run) => run.bytes)) / 1000,
      budgets.firstScreenKb,
      kB,
    ),
    { figure: 'floor: one-form static page, to its input', value: ms(floorMs), budget: '' },
    {
      figure: "phone floor: the same with the phone run's bridge, fakes and one Preferences call",
      value: `${times(timesFloor(runs.phoneFloor, runs.floor))} (${ms(median(runs.phoneFloor.map((run) => run.ms)))})`,
      budget: '',
    },
    relative('sign-in screen, to its first input (4x CPU)', runs.signin, budgets.signinTimesFloor),
    relative(
      `returning user, to the status header (4x CPU)${standIn(found.statusHeader, 'title bar')}`,
      runs.returning,
      budgets.returningTimesFloor,
    ),
    relative(
      `returning user on the phone path, to the status header (4x CPU)${standIn(found.statusHeader, 'title bar')}`,
      runs.returningPhone,
      budgets.returningTimesFloor,
    ),
    {
      figure: 'phone path less web path, paired in each round',
      value: times(pairedPhoneGap(runs)),
      budget: '',
    },
    withinBudget(
      `dates list of a 500-slot centre (4x CPU)${standIn(found.datesList, 'opening the tab')}`,
      median(runs.dates),
      budgets.datesListMs,
      ms,
    ),
  ];
}

function countRow(figure: string, [before, after]: readonly [number, number]): Row {
  return {
    figure,
    value: `${before} -> ${after}`,
    budget: 'the same',
    ratio: after / before,
    ok: after === before,
  };
}

/** The store the browser's save figures start from, and the two snapshots they save. */
function saveStores(figures: typeof NodeFigures, remoteUrl: string) {
  const { centres, slotsPerCentre } = settings.snapshot;
  const entries = figures.saveBenchEntries(centres, slotsPerCentre, remoteUrl);
  const snapshots = [1, 2].map((step) =>
    JSON.stringify(figures.movedOnSnapshot(centres, slotsPerCentre, step * 10)),
  );
  return { entries, snapshots };
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'earlier-test-bench-'));
  const service = await startDevService({ port: settings.servicePort, log: () => undefined });
  let browser: BenchBrowser | undefined;
  let site: StaticSite | undefined;
  try {
    progress('building the app');
    await buildApp(outDir, service.urls);
    const found = await hooksIn(outDir);
    site = await serveStatic(outDir, settings.webPort, {
      '/floor.html': floorPage,
      '/phone-floor.html': phoneFloorPage,
    });
    const figures = await nodeFigures();
    const remoteUrl = service.urls[0] ?? '';
    const returning = figures.storeEntriesFor(returningCentres, remoteUrl);
    const stores = {
      returning,
      returningPhone: await figures.phoneDiskFor(returning),
      dates: figures.storeEntriesFor(datesCentres, remoteUrl),
      saves: saveStores(figures, remoteUrl),
    };

    browser = await BenchBrowser.launch();
    const runs = await browserRuns(browser, site.url, stores, found);
    progress(`${settings.cycles} cycles of sign-in, tabs and sign-out`);
    const listeners = await browser.countListeners(
      `${site.url}/`,
      demoAccounts.active,
      settings.cycles,
    );

    progress('snapshot save and sync loop, in Node');
    const { centres, slotsPerCentre } = settings.snapshot;
    const saves = await figures.snapshotSaveTimes(settings.runs, centres, slotsPerCentre);
    const size = `${centres} centres x ${slotsPerCentre} slots`;
    const inPage = (at: number) => median(runs.saves.map((times) => times[at] ?? Number.NaN));
    const growth: number[] = [];
    for (let run = 0; run < settings.runs; run++) {
      growth.push(await figures.syncLoopHeapGrowth(settings.syncTicks));
    }

    const rows: Row[] = [
      ...floorRows(runs, found),
      withinBudget(
        `snapshot save, first after a start, ${size}`,
        median(saves.first),
        budgets.snapshotMs,
        ms,
      ),
      withinBudget(`snapshot save, steady, ${size}`, median(saves.steady), budgets.snapshotMs, ms),
      withinBudget(
        `snapshot save in Chromium's localStorage, first after a start, ${size}`,
        inPage(0),
        budgets.snapshotMs,
        ms,
      ),
      withinBudget(
        `snapshot save in Chromium's localStorage, steady, ${size}`,
        inPage(1),
        budgets.snapshotMs,
        ms,
      ),
      withinBudget(
        `sync loop, ${settings.syncTicks.toLocaleString('en-GB')} ticks: heap growth`,
        median(growth) / 1_000_000,
        budgets.syncHeapGrowthMb,
        MB,
      ),
      countRow(`DOM event listeners, ${settings.cycles} cycles`, listeners.dom),
      countRow(`app event listeners, ${settings.cycles} cycles`, listeners.hub),
    ];
    console.log(formatTable(rows));
    process.exitCode = rows.some((row) => row.ok === false) ? 1 : 0;
  } finally {
    await browser?.close();
    await site?.close();
    await service.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
