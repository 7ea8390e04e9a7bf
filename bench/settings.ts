/**
 * What the benchmark measures with, and the budgets it holds the app to. The ports default to
 * ones that neither `npm start` (5173, 8787-8791) nor the browser tests (4173, 8787-8791) use.
 */

function whole(name: string, fallback: number, least = 1): number {
  const text = process.env[name];
  const value = Number(text ?? fallback);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}".`);
  }
  return value;
}

export const benchSettings = {
  /** The local search service listens on this port and the four above it. */
  servicePort: whole('BENCH_SERVICE_PORT', 8887),
  /** The built app and the floor page are served here. */
  webPort: whole('BENCH_PORT', 4273),
  /** Runs per figure; each figure is the median of its runs. */
  runs: whole('BENCH_RUNS', 15, 7),
  cpuSlowdown: 4,
  phone: { width: 390, height: 844 },
  /** Sign-in, tab switching and sign-out, for the listener count. */
  cycles: 50,
  syncTicks: 20_000,
  snapshot: { centres: 20, slotsPerCentre: 500 },
  datesSlots: 500,
  /** Time limit of one browser run. */
  runTimeoutMs: 60_000,
} as const;

export const budgets = {
  firstScreenKb: 100,
  signinTimesFloor: 5.5,
  /** In the browser and on the phone path alike. */
  returningTimesFloor: 6,
  snapshotMs: 25,
  datesListMs: 200,
  syncHeapGrowthMb: 2,
} as const;
