import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ErrorReports } from '../../../src/app/ErrorReports';
import { ConfigService } from '../../../src/services/ConfigService';
import { PushApi } from '../../../src/services/PushApi';
import { ignoreRequestFailure, RemoteApi } from '../../../src/services/RemoteApi';
import { DroppedRequest } from '../../../src/services/RequestFailure';
import { slotHistoryKeys } from '../../../src/services/slotHistoryKeys';
import { accountKeyPrefix, StorageService, storageKey } from '../../../src/services/StorageService';
import { AppEvents } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import type { HttpAnswer, HttpClient } from '../../../src/platform/ports';
import { endpoints, judge } from '../../../src/protocol/endpoints';
import type { AccountSnapshot } from '../../../src/protocol/records';
import { aDeviceInfo } from '../fakes/FakeDeviceInfo';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { FakeOverlay } from '../fakes/FakeOverlay';
import { FakePushService } from '../fakes/FakePushService';
import { FakeTimers } from '../fakes/FakeTimers';
import { FullingStore } from '../fakes/MemoryStore';
import { candidates } from '../fakes/RemoteApiHarness';
import {
  ANSWERING,
  CANDIDATE_MODES,
  ServiceModel,
  type CandidateMode,
} from '../fakes/ServiceModel';
import { collectEscapedRejections } from '../fakes/escapedRejections';

/** Lets every promise callback that is due run, and the answers they wait for. */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs of the suite; a search for rarer sequences can ask for more. */
const MODEL_RUNS = Number(process.env.MODEL_RUNS ?? 200);
/** A longer search gets the time it needs: a run takes a few milliseconds. */
const MODEL_TIMEOUT_MS = Math.max(5_000, MODEL_RUNS * 20);

/** Requests a window may send to servers that do not answer while one does, before it finds it. */
const FAILOVER_BOUND = candidates.length;
const DAY_MS = 24 * 60 * 60 * 1000;

/** One window of the app: the real services over the shared store, clock and service. */
class Window {
  readonly storage: StorageService;
  readonly api: RemoteApi;
  readonly push: PushApi;
  readonly reports: ErrorReports;
  /** The sign-in this window was built for, as the world counts them. */
  signIn: number;
  /** Requests it sent to servers that do not answer while one does; reset when one reaches it. */
  misses = 0;
  /** The snapshot number it stored last in this sign-in. */
  storedLast = 0;
  /** What each request it sent got, in order; undefined is no answer (yet). */
  readonly answers: Array<HttpAnswer | undefined> = [];
  /**
   * Whether it still waited for something when it sent its last request: an answer, or a server
   * selection. It cannot know better then, so such a request does not count as a miss.
   */
  waitedAtLastSend = false;
  private inFlight = 0;

  constructor(
    readonly index: number,
    readonly world: World,
  ) {
    const appState = new AppState();
    this.storage = new StorageService(world.store, appState, world.wallClock);
    const config = new ConfigService(
      this.storage,
      aDeviceInfo({ identifier: `device-${index}` }),
      world.wallClock,
      candidates,
    );
    const events = new AppEvents();
    const service = world.service.clientOf(index);
    const http: HttpClient = {
      send: (sent) => {
        const at = this.answers.push(undefined) - 1;
        this.waitedAtLastSend = this.inFlight > 0 || this.api.keepGoing;
        this.inFlight++;
        return service.send(sent).then((answer) => {
          this.inFlight--;
          return (this.answers[at] = answer);
        });
      },
    };
    this.api = new RemoteApi(
      http,
      config,
      this.storage,
      new FakeOverlay(),
      world.timers,
      appState,
      events,
    );
    this.push = new PushApi(
      this.api,
      config,
      new FakeNavigator(),
      appState,
      new FakePushService(),
      { beep: () => undefined },
      this.storage,
    );
    this.reports = new ErrorReports(this.api);
    this.signIn = world.signIns;
    this.watchSnapshots();
    this.api.setupRemoteUrl(false);
    this.api.syncStart();
  }

  /** Every snapshot this window stores must be newer than what it would replace. */
  private watchSnapshots(): void {
    const signIn = this.storage.saveSignIn.bind(this.storage);
    this.storage.saveSignIn = (snapshot: AccountSnapshot) => {
      // A sign-in starts afresh: its snapshot replaces whatever the sign-in before it left.
      this.storedLast = 0;
      signIn(snapshot);
    };
    const save = this.storage.saveAllSettings.bind(this.storage);
    this.storage.saveAllSettings = (snapshot: AccountSnapshot) => {
      this.world.checkSnapshot(this, ServiceModel.snapshotNumber(snapshot.user));
      return save(snapshot);
    };
  }

  close(): void {
    this.api.syncStop();
    this.world.service.pending
      .filter((request) => request.window === this.index)
      .forEach((request) => request.discard());
  }
}

/** The app's windows, the service, the clock and the store, and the promises checked after each step. */
class World {
  readonly timers = new FakeTimers();
  clockOffset = 0;
  readonly wallClock = { now: () => this.timers.now() + this.clockOffset };
  readonly store = new FullingStore({}, Infinity);
  readonly service = new ServiceModel(candidates);
  readonly windows: Window[];
  /** Sign-ins and sign-outs so far: a window whose count differs has a reason to follow the store. */
  signIns = 0;
  readonly broken: string[] = [];
  private preferences = 0;
  private readonly lastRecordOf = new Map<number, number>();

  /** The keys the store held when it filled up: only a sign-out may remove them. */
  heldWhileFull: string[] = [];

  constructor(windows: number, modes: readonly CandidateMode[]) {
    this.service.modes.splice(0, modes.length, ...modes);
    this.service.onDataRequest = (window, candidate, token) => {
      this.noteRequest(this.window(window), candidate);
      this.checkAccount(token);
    };
    this.windows = Array.from({ length: windows }, (_, index) => new Window(index, this));
  }

  window(index: number): Window {
    return this.windows[index % this.windows.length]!;
  }

  fail(promise: string): void {
    this.broken.push(promise);
  }

  storedSnapshot(): number {
    const text = this.store.getItem(storageKey.user);
    return text === null ? 0 : ServiceModel.snapshotNumber(JSON.parse(text));
  }

  checkSnapshot(window: Window, snapshot: number): void {
    const replaced = this.storedSnapshot();
    if (snapshot < replaced && replaced === window.storedLast)
      this.fail(`window ${window.index} stored snapshot ${snapshot} over the newer ${replaced}`);
    window.storedLast = Math.max(window.storedLast, snapshot);
  }

  nextPreferences(): number {
    return ++this.preferences;
  }

  /** After each step: let what is due run, follow the store where a window must, check it all. */
  async settleAndCheck(): Promise<void> {
    for (let round = 0; round < 4; round++) await flush();
    this.checkReceived();
    const lost = this.heldWhileFull.filter((key) => this.store.getItem(key) === null);
    if (lost.length > 0) this.fail(`a write into the full store lost ${lost.join(', ')}`);
    this.windows.forEach((window, index) => {
      if (!window.storage.isAccountChangedElsewhere()) return;
      if (window.signIn === this.signIns)
        this.fail(`window ${index} took a renewed token for another account`);
      window.close();
      this.windows[index] = new Window(index, this);
    });
    for (let round = 0; round < 4; round++) await flush();
    if (this.service.pending.length === 0)
      this.windows.forEach((window) => {
        if (window.api.keepGoing)
          this.fail(`a server selection of window ${window.index} never ended`);
      });
    this.windows.forEach((window) => {
      if (window.misses > FAILOVER_BOUND)
        this.fail(
          `window ${window.index} sent ${window.misses} requests to servers that do not answer while one does`,
        );
    });
  }

  private checkedReceived = 0;

  /** The service's view: the order in which the preference records of each window reached it. */
  private checkReceived(): void {
    for (const request of this.service.received.slice(this.checkedReceived)) {
      if (request.record === undefined) continue;
      const last = this.lastRecordOf.get(request.window) ?? 0;
      if (request.record < last)
        this.fail(
          `the service received preference record ${request.record} after the newer ${last}`,
        );
      this.lastRecordOf.set(request.window, request.record);
    }
    this.checkedReceived = this.service.received.length;
  }

  /** No request is sent for an account other than the one signed in. */
  private checkAccount(token: string | undefined): void {
    const account = this.service.accountOf(token);
    const signedIn = this.service.accountOf(this.store.getItem(storageKey.token));
    if (account !== undefined && account !== signedIn)
      this.fail(`a request was sent for ${account} while ${signedIn ?? 'nobody'} is signed in`);
  }

  /** Notes where a data request of a window went, for the bounded failover. */
  private noteRequest(window: Window, candidate: number): void {
    const anyAnswers = this.service.modes.some((mode) => ANSWERING.includes(mode));
    if (!anyAnswers || ANSWERING.includes(this.service.modes[candidate] ?? 'down'))
      window.misses = 0;
    else if (!window.waitedAtLastSend) window.misses++;
  }
}

type Step = fc.AsyncCommand<object, World>;

/** A step of the world: what it does, and how it reads in a counterexample. */
function step(name: string, run: (world: World) => Promise<unknown> | unknown): Step {
  return {
    check: () => true,
    run: async (_model, world) => {
      await Promise.resolve()
        .then(() => run(world))
        .catch(expectStoreRefusal);
      await world.settleAndCheck();
      expect(world.broken).toEqual([]);
    },
    toString: () => name,
  };
}

/** Starts a request of a window; failures are part of the world. */
function request(send: () => Promise<unknown>): void {
  send().catch(ignoreRequestFailure);
}

/** A refresh the service answered with a snapshot fails only when the sign-in changed meanwhile. */
function refresh(world: World, window: Window): void {
  const at = window.answers.length;
  const signIn = world.signIns;
  window.api.refreshUI().catch((failure: unknown) => {
    const answer = window.answers[at];
    const accepted =
      answer !== undefined && judge(endpoints.refresh, answer).outcome === 'accepted';
    const sameSignIn = world.signIns === signIn && !window.storage.isAccountChangedElsewhere();
    if (failure instanceof DroppedRequest && accepted && sameSignIn)
      world.fail(
        `window ${window.index} dropped a refresh the service answered, for the same sign-in`,
      );
    ignoreRequestFailure(failure);
  });
}

const windowIndex = fc.nat(1);
const candidateMode = fc.constantFrom<CandidateMode>(...CANDIDATE_MODES);
/** How the candidates are when the app starts. */
const startModes = fc.array(candidateMode, {
  minLength: candidates.length,
  maxLength: candidates.length,
});
const candidateChanges = fc
  .tuple(fc.nat(candidates.length - 1), candidateMode)
  .map(([candidate, mode]) =>
    step(`candidate ${candidate + 1} ${mode}`, (world) => (world.service.modes[candidate] = mode)),
  );
/** The server the requests go to now turns faulty, as the one in use so often does. */
const chosenChanges = fc
  .constantFrom<CandidateMode>('slow', 'late', 'down', 'flapping', 'ping-only', 'ping-only-hanging')
  .map((mode) =>
    step(`the server in use ${mode}`, (world) => {
      const chosen = world.store.getItem(storageKey.remoteUrl) ?? candidates[0];
      world.service.modes[candidates.findIndex((candidate) => candidate === chosen)] = mode;
    }),
  );
const tokenChanges = fc
  .boolean()
  .map((renew) =>
    step(renew ? 'tokens renewed' : 'tokens stay', (world) => (world.service.renewTokens = renew)),
  );
const signIns = fc.tuple(windowIndex, fc.constantFrom('ANNA', 'BOB')).map(([index, licence]) =>
  step(`window ${index} signs in as ${licence}`, (world) => {
    const window = world.window(index);
    window.api
      .login({ drivingLicence: licence, passNumber: 12345678 })
      .then(() => {
        world.signIns++;
        window.signIn = world.signIns;
        window.storedLast = world.storedSnapshot();
      })
      .catch(ignoreRequestFailure);
  }),
);
const signOuts = windowIndex.map((index) =>
  step(`window ${index} signs out`, (world) => {
    const window = world.window(index);
    window.storage.removeKeysByPrefix(accountKeyPrefix);
    world.heldWhileFull = world.heldWhileFull.filter((key) => world.store.getItem(key) !== null);
    world.signIns++;
    window.signIn = world.signIns;
    window.storedLast = 0;
  }),
);
const refreshes = windowIndex.map((index) =>
  step(`window ${index} refreshes`, (world) => {
    const window = world.window(index);
    refresh(world, window);
  }),
);
/** The user changes the preferences, once or twice in a row, as with two quick taps. */
const saves = fc.tuple(windowIndex, fc.integer({ min: 1, max: 2 })).map(([index, times]) =>
  step(`window ${index} saves preferences ${times} times`, (world) => {
    const window = world.window(index);
    for (let time = 0; time < times; time++) {
      const record = world.nextPreferences();
      request(() =>
        window.api.saveNotificationSettings({
          isValid: true,
          emailChecked: true,
          emailValue: `user${record}@example.org`,
        }),
      );
    }
  }),
);
const registrations = windowIndex.map((index) =>
  step(`window ${index} gets a push registration`, (world) =>
    world
      .window(index)
      .push.onRegistrationReceived('web', { registrationId: `reg-${world.timers.now()}` }),
  ),
);
const deviceSends = windowIndex.map((index) =>
  step(`window ${index} sends the device record`, (world) => {
    const window = world.window(index);
    request(() => window.api.sendDeviceToken());
  }),
);
const errorReports = windowIndex.map((index) =>
  step(`window ${index} reports an error`, (world) =>
    world.window(index).reports.send('unhandled', 'boom'),
  ),
);
const ticks = fc.constant(step('the sync loops tick', (world) => world.timers.advance(5000)));
const clockSteps = fc.integer({ min: -3 * DAY_MS, max: DAY_MS }).map((ms) =>
  step(`the clock steps ${ms} ms`, (world) => {
    world.clockOffset += ms;
    world.windows.forEach((window) => (window.misses = 0));
  }),
);
const answers = fc.nat().map((pick) =>
  step(`the request on its way number ${pick} ends`, (world) => {
    const { pending } = world.service;
    pending[pick % Math.max(1, pending.length)]?.release();
  }),
);
const historyKeys: ReadonlySet<string> = new Set(Object.values(slotHistoryKeys));
const storeChanges = fc.boolean().map((full) =>
  step(full ? 'the store fills up' : 'the store has room', (world) => {
    world.store.setRoom(full ? 0 : Infinity);
    // The slot history is kept best effort: a store that refuses it starts it afresh.
    world.heldWhileFull = full ? world.store.keys().filter((key) => !historyKeys.has(key)) : [];
  }),
);
/** The steps, the common ones more often, so that short runs reach the faults. */
const steps = fc.oneof(
  { arbitrary: candidateChanges, weight: 3 },
  { arbitrary: chosenChanges, weight: 4 },
  { arbitrary: tokenChanges, weight: 1 },
  { arbitrary: signIns, weight: 3 },
  { arbitrary: signOuts, weight: 1 },
  { arbitrary: refreshes, weight: 3 },
  { arbitrary: saves, weight: 2 },
  { arbitrary: registrations, weight: 1 },
  { arbitrary: deviceSends, weight: 1 },
  { arbitrary: errorReports, weight: 1 },
  { arbitrary: ticks, weight: 3 },
  { arbitrary: clockSteps, weight: 1 },
  { arbitrary: answers, weight: 3 },
  { arbitrary: storeChanges, weight: 1 },
);

function isStoreRefusal(error: unknown): boolean {
  return error instanceof Error && error.message.includes('QuotaExceeded');
}

/** A full store refuses a write with an error that goes on to the caller; nothing else may escape. */
function expectStoreRefusal(error: unknown): void {
  if (!isStoreRefusal(error)) throw error;
}

/** Errors that escape where nobody waits: only a full store's refusal may. */
const escaped = collectEscapedRejections();

describe('the service connection against a model of the service', () => {
  it(
    'keeps its promises whatever the service, the windows, the clock and the store do',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          startModes,
          fc.commands([steps], { maxCommands: 30 }),
          async (modes, commands) => {
            const world = new World(2, modes);
            await world.settleAndCheck();
            await fc.asyncModelRun(() => ({ model: {}, real: world }), commands);
            for (let left = 100; left > 0 && world.service.pending.length > 0; left--) {
              world.service.pending[0]?.release();
              await world.settleAndCheck();
            }
            expect(world.broken).toEqual([]);
            expect(escaped.filter((reason) => !isStoreRefusal(reason))).toEqual([]);
          },
        ),
        { numRuns: MODEL_RUNS },
      );
    },
    MODEL_TIMEOUT_MS,
  );
});
