import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Target } from './browser';

/**
 * The attributes the benchmark finds the screens by. A screen carries them as plain attributes:
 *
 * - `data-bench="status-header"` on the dashboard's status header (the account's state line that a
 *   returning user sees first);
 * - `data-bench="centre-select"` on the dates screen's selection list of test centres, a native
 *   `<select>` or `ion-select` whose values are the centres' names;
 * - `data-bench="slot-card"` on every slot card of the dates list, one per slot of the chosen
 *   centre, all in the document once the list is shown.
 *
 * A build whose code holds none of them is measured on the nearest thing that exists (the stand-in),
 * and the table says so.
 */
export const hooks = {
  statusHeader: '[data-bench="status-header"]',
  centreSelect: '[data-bench="centre-select"]',
  slotCard: '[data-bench="slot-card"]',
} as const;

/** Until the dashboard carries its header: the dashboard's title bar. */
export const statusHeaderStandIn: Target = { selector: '.page-title', text: 'Home' };

/** Until the dates list carries its hooks: opening the Dates tab, to its title bar. */
export const datesStandIn = {
  tap: '.tab-bar [href="/tab/dates"]',
  target: { selector: '.page-title', text: 'Test Times Available' } satisfies Target,
};

export interface HooksFound {
  statusHeader: boolean;
  datesList: boolean;
}

/** Which hooks the built code carries, judged by their names in its scripts. */
export async function hooksIn(outDir: string): Promise<HooksFound> {
  const assets = join(outDir, 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const code = (
    await Promise.all(scripts.map((name) => readFile(join(assets, name), 'utf8')))
  ).join('\n');
  const holds = (selector: string) => code.includes(/"([^"]+)"/.exec(selector)?.[1] ?? selector);
  return {
    statusHeader: holds(hooks.statusHeader),
    datesList: holds(hooks.centreSelect) && holds(hooks.slotCard),
  };
}
