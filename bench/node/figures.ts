/**
 * The figures measured in Node, on the app's own services with an in-memory store, a manual clock
 * and a stand-in for the HTTP client. Loaded through Vite's module runner, as the services read
 * build settings.
 */
import { performance } from 'node:perf_hooks';
import type { HttpAnswer, HttpClient, HttpRequest } from '../../src/platform/ports';
import { ConfigService } from '../../src/services/ConfigService';
import { RemoteApi } from '../../src/services/RemoteApi';
import type { AccountSnapshot, DeviceData } from '../../src/protocol/records';
import { NativeStore } from '../../src/platform/native/NativeStore';
import { StorageService, accountKeyPrefix, protectedKeys } from '../../src/services/StorageService';
import { AppEvents } from '../../src/state/AppEvents';
import { AppState } from '../../src/state/AppState';
import { aDeviceInfo } from '../../tests/unit/fakes/FakeDeviceInfo';
import { MemoryStore } from '../../tests/unit/fakes/MemoryStore';
import { ManualClock } from './ManualClock';
import * as slotHistoryCode from '../../src/services/slotHistory';
import * as slotHistoryKeeper from '../../src/services/SlotHistoryKeeper';
import { slotHistoryKeys } from '../../src/services/slotHistoryKeys';
import { centresNamed, fullHistoryOf, snapshotOf, type CentreShape } from './snapshots';

const SERVICE_URLS = [
  'https://one.test',
  'https://two.test',
  'https://three.test',
  'https://four.test',
];
const NEW_SLOTS_PER_CENTRE = 10;
const WARM_UP_RUNS = 3;
const WARM_UP_TICKS = 100;
const TICK_MS = 5_000;

const wallClock = { now: () => Date.now() };

/** The module runner that loads these figures is closed once they run: the history's code comes with them. */
const historyCode = () => Promise.resolve(slotHistoryKeeper);

function storageOver(store: MemoryStore): StorageService {
  return new StorageService(store, new AppState(), wallClock, historyCode);
}

export interface SaveTimes {
  /** The first save after a start, once the store has read what it needs after the first screen. */
  first: number[];
  /** The next save. */
  steady: number[];
}

/**
 * Milliseconds `saveAllSettings` takes, its slot history written, for a snapshot of `centres` x
 * `slots` over a stored one of the same size, with a full slot history of 60 days, in which
 * every centre's list moved on by a few slots: the first save after a start and the next, one
 * time each per run.
 */
export async function snapshotSaveTimes(
  runs: number,
  centres: number,
  slots: number,
): Promise<SaveTimes> {
  const times: SaveTimes = { first: [], steady: [] };
  for (let run = 0; run < WARM_UP_RUNS + runs; run++) {
    const storage = storageOver(new MemoryStore(saveBenchEntries(centres, slots)));
    await storage.prepare();
    const first = await timedSave(storage, centres, slots, NEW_SLOTS_PER_CENTRE);
    const steady = await timedSave(storage, centres, slots, 2 * NEW_SLOTS_PER_CENTRE);
    if (run >= WARM_UP_RUNS) {
      times.first.push(first);
      times.steady.push(steady);
    }
  }
  return times;
}

/** The store the save figures start from: the snapshot and a full history, as the app wrote them. */
export function saveBenchEntries(
  centres: number,
  slots: number,
  remoteUrl?: string,
): Record<string, string> {
  const store = new MemoryStore();
  const stored = centresNamed(centres, slots);
  const storage = storageOver(store);
  storage.saveAllSettings(snapshotOf(stored));
  storage.saveRemoteUrl(remoteUrl);
  const { texts } = slotHistoryCode.historyTextsOf(fullHistoryOf(stored, wallClock.now()));
  store.setItem(slotHistoryKeys.slots, texts.slots);
  store.setItem(slotHistoryKeys.looks, texts.looks);
  return Object.fromEntries(store.keys().map((key) => [key, store.getItem(key) ?? '']));
}

/** The snapshot the save figures store next: every list moved on by `shift` slots. */
export function movedOnSnapshot(centres: number, slots: number, shift: number): AccountSnapshot {
  return snapshotOf(centresNamed(centres, slots, shift));
}

async function timedSave(
  storage: StorageService,
  centres: number,
  slots: number,
  shift: number,
): Promise<number> {
  const next = asRead(movedOnSnapshot(centres, slots, shift));
  const start = performance.now();
  const found = storage.saveAllSettings(next);
  await storage.getSlotHistory();
  const time = performance.now() - start;
  if (found !== centres * NEW_SLOTS_PER_CENTRE) {
    throw new Error(
      `the snapshot save found ${found} new dates, not ${centres * NEW_SLOTS_PER_CENTRE}`,
    );
  }
  return time;
}

/**
 * A value as the app meets it: read from a text, the answer's or the store's. Its texts are then
 * whole texts of their own, where those built here are slices of longer ones, slower to compare.
 */
function asRead<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Answers as the service does for an account it has not verified yet; keeps no record of requests. */
class VerifyingService implements HttpClient {
  private readonly refreshAnswer = JSON.stringify(
    snapshotOf(centresNamed(3, 20), false) satisfies AccountSnapshot,
  );
  refreshes = 0;

  async send(request: HttpRequest): Promise<HttpAnswer | undefined> {
    const path = new URL(request.url).pathname;
    if (path === '/refresh') {
      this.refreshes++;
      return { status: 200, body: JSON.parse(this.refreshAnswer) };
    }
    if (path === '/storeDeviceToken') {
      const device = (request.body as { deviceData?: DeviceData }).deviceData ?? {};
      return { status: 200, body: { token: 'account-token', data: { ...device, id: 7 } } };
    }
    return undefined;
  }
}

function collectGarbage(): void {
  if (typeof globalThis.gc !== 'function') throw new Error('run node with --expose-gc');
  globalThis.gc();
  globalThis.gc();
}

/** Heap growth, in bytes, over `ticks` ticks of the sync loop while the account awaits verification. */
export async function syncLoopHeapGrowth(ticks: number): Promise<number> {
  const clock = new ManualClock();
  const appState = new AppState();
  const storage = new StorageService(new MemoryStore(), appState, clock, historyCode);
  storage.saveSignIn(snapshotOf(centresNamed(3, 20), false));
  storage.saveDeviceToken(
    { platform: 'web', uUID: '"bench"', version: '1.0.0.0', pushToken: 'push' },
    false,
  );
  const http = new VerifyingService();
  const config = new ConfigService(storage, aDeviceInfo(), clock, SERVICE_URLS);
  const overlay = { show: () => undefined, hide: () => undefined };
  const api = new RemoteApi(http, config, storage, overlay, clock, appState, new AppEvents());
  api.syncStart();
  await clock.runFor(WARM_UP_TICKS * TICK_MS);
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const refreshesBefore = http.refreshes;
  await clock.runFor(ticks * TICK_MS);
  collectGarbage();
  const growth = process.memoryUsage().heapUsed - before;
  if (http.refreshes - refreshesBefore !== ticks) {
    throw new Error(
      `the loop refreshed ${http.refreshes - refreshesBefore} times in ${ticks} ticks`,
    );
  }
  return growth;
}

/** The store of a signed-in user watching the given centres, as the app's own store writes it. */
export function storeEntriesFor(
  centres: readonly CentreShape[],
  remoteUrl: string,
): Record<string, string> {
  const store = new MemoryStore();
  const storage = storageOver(store);
  storage.saveSignIn(snapshotOf(centres));
  storage.saveRemoteUrl(remoteUrl);
  storage.saveDeviceToken(
    { platform: 'web', uUID: '"bench"', version: '1.0.0.0', pushToken: 'push' },
    true,
  );
  return Object.fromEntries(store.keys().map((key) => [key, store.getItem(key) ?? '']));
}

export interface PhoneDisk {
  preferences: Record<string, string>;
  secure: Record<string, string>;
}

/** What the device store leaves on a phone for these entries: its Preferences and secure storage. */
export async function phoneDiskFor(entries: Record<string, string>): Promise<PhoneDisk> {
  const preferences = new Map<string, string>();
  const secure = new Map<string, string>();
  const store = await NativeStore.load({
    preferences: {
      keys: async () => ({ keys: [...preferences.keys()] }),
      get: async ({ key }) => ({ value: preferences.get(key) ?? null }),
      set: async ({ key, value }) => void preferences.set(key, value),
      remove: async ({ key }) => void preferences.delete(key),
    },
    secure: {
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => void secure.set(key, value),
      removeItem: async (key) => void secure.delete(key),
    },
    app: { addListener: async () => ({ remove: async () => undefined }) },
    protectedKeys,
    accountKeyPrefix,
    onError: (error) => {
      throw error;
    },
  });
  Object.entries(entries).forEach(([key, value]) => store.setItem(key, value));
  await store.flush();
  return { preferences: Object.fromEntries(preferences), secure: Object.fromEntries(secure) };
}
