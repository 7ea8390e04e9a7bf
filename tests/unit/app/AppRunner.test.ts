/*
 * Runs AppRunner against fakes of its services, device and navigator, and checks what it does when
 * it is called back. setUp() builds the runner and calls run(); from then on the navigation guard
 * can be asked and the device mock holds the ready callback, which a test calls itself to play the
 * ready step. Timers are faked around each test, so a delay passes only when a test advances the
 * clock. The last group also covers reportUnexpectedError and the error list of AppState, partly
 * without a runner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportUnexpectedError } from '../../../src/app/AppConfig';
import { AppRunner } from '../../../src/app/AppRunner';
import { AppState, MAX_ERROR_ENTRIES } from '../../../src/state/AppState';
import type { GuardDecision } from '../../../src/app/routes';
import type { DeviceInfo, NavigationOptions, Navigator, Timers } from '../../../src/platform/ports';
import type { ConfigService } from '../../../src/services/ConfigService';
import type { PushApi } from '../../../src/services/PushApi';
import type { RemoteApi } from '../../../src/services/RemoteApi';
import { settings } from '../../../src/services/settings';

/**
 * The arrow functions look up the global timers at each call. This object is built while the
 * module loads, before beforeEach installs the fake timers, so holding the functions themselves
 * would keep the real ones.
 */
const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Stands for a browser unless overridden. The rejecting getVersion also serves the case of a
 * device whose version cannot be read, which changes only `isDevice` and `os`.
 */
function aDevice(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    isDevice: false,
    os: 'other',
    record: undefined,
    identifier: undefined,
    getVersion: vi.fn(() => Promise.reject(new Error('no version off a device'))),
    hideSplash: vi.fn(),
    onReady: vi.fn(),
    ...overrides,
  };
}

function setUp(device = aDevice(), signedIn = false) {
  const appState = new AppState();
  // Reports are rejected unless a test changes that. A test that raises an error after ready
  // therefore also needs the runner to catch the rejection, because vitest fails a run that leaves
  // one unhandled.
  const remote = {
    isAuthenticated: vi.fn(() => signedIn),
    handleError: vi.fn(() => Promise.reject(new Error('report failed'))),
    setupRemoteUrl: vi.fn(),
  };
  const push = { registerIfRequired: vi.fn(), onRegistrationReceived: vi.fn() };
  const config = { setVersion: vi.fn() } as unknown as ConfigService;
  const navigations: Array<{ state: string; options?: NavigationOptions }> = [];
  // Lets everything pass until the runner installs its own guard through setGuard.
  let guard: (state: string) => GuardDecision = () => ({ action: 'proceed' });
  const navigator: Navigator = {
    navigate: (state, _params, options) => navigations.push({ state, options }),
    currentState: () => undefined,
    onNavigated: () => () => undefined,
    isDialogOpen: () => false,
    setGuard: (installed) => (guard = installed),
  };
  const runner = new AppRunner(
    config,
    () => Promise.resolve(push as unknown as PushApi),
    remote as unknown as RemoteApi,
    appState,
    device,
    timers,
    navigator,
    { finishInterruptedSignOut: vi.fn() },
  );
  runner.run();
  // The wrapper reads the `guard` variable when it is called, so it asks the guard installed last.
  return { runner, appState, remote, push, config, navigations, guard: (s: string) => guard(s) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppRunner guard', () => {
  it.each([
    [false, 'signin'],
    [true, 'tab.dash'],
  ])('redirects "root" with a reload (signed in %s) to %s', (signedIn, state) => {
    const { guard, navigations } = setUp(aDevice(), signedIn);
    expect(guard('root')).toEqual({ action: 'redirect', state, reload: true });
    // The guard only answers with a decision. It must not navigate by itself, so the navigator has
    // recorded nothing.
    expect(navigations).toEqual([]);
  });

  it('sends an anonymous user from a tab to sign-in without forcing a reload', () => {
    const { guard } = setUp();
    expect(guard('tab.dates')).toEqual({ action: 'redirect', state: 'signin', reload: false });
    expect(guard('signin')).toEqual({ action: 'proceed' });
  });
});

describe('AppRunner ready steps', () => {
  function readyCallback(device: DeviceInfo): () => void {
    // Takes the first argument of the first onReady call. setUp() must have run with this same
    // device, or there is no call to read.
    return vi.mocked(device.onReady).mock.calls[0]![0];
  }

  it('off a device: resets the debug count, selects a server and simulates one registration after 3 s', async () => {
    const device = aDevice();
    const { appState, remote, push } = setUp(device);
    // Starts from a number other than zero, so that the reset can be seen.
    appState.debugCount = 7;
    readyCallback(device)();
    expect(appState.debugCount).toBe(0);
    expect(remote.setupRemoteUrl).toHaveBeenCalledWith(false);
    // 2999 ms and then 1 ms more close in on the delay from both sides: nothing at 2999, one
    // registration at 3000. The async form also lets promise callbacks run, which is needed
    // because the push API is handed over as a promise.
    await vi.advanceTimersByTimeAsync(2999);
    expect(push.onRegistrationReceived).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push.onRegistrationReceived).toHaveBeenCalledTimes(1);
    expect(push.onRegistrationReceived).toHaveBeenCalledWith('web', {
      registrationId: settings.simulatedRegistrationId,
    });
    // Ten more seconds show that the registration is simulated once and not at an interval.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.onRegistrationReceived).toHaveBeenCalledTimes(1);
    expect(device.getVersion).not.toHaveBeenCalled();
    expect(device.hideSplash).not.toHaveBeenCalled();
  });

  it('on a device: sets the version before registering for push, and hides the splash after 1 s', async () => {
    // Receives the resolve function once getVersion is called, so the test decides when the
    // version arrives. Until then it does nothing.
    let arrive: (version: string) => void = () => undefined;
    const device = aDevice({
      isDevice: true,
      os: 'android',
      getVersion: vi.fn(() => new Promise<string>((resolve) => (arrive = resolve))),
    });
    const { push, config } = setUp(device);
    readyCallback(device)();
    // The version is still pending here. The splash must go after 1 s all the same, while the push
    // registration must wait.
    vi.advanceTimersByTime(1000);
    expect(device.hideSplash).toHaveBeenCalledTimes(1);
    expect(push.registerIfRequired).not.toHaveBeenCalled();
    arrive('2.3.1');
    await vi.runAllTimersAsync();
    expect(config.setVersion).toHaveBeenCalledWith('2.3.1');
    expect(push.registerIfRequired).toHaveBeenCalledTimes(1);
    // invocationCallOrder comes from one counter shared by all mocks, so the smaller number
    // belongs to the earlier call.
    expect(vi.mocked(config.setVersion).mock.invocationCallOrder[0]).toBeLessThan(
      push.registerIfRequired.mock.invocationCallOrder[0]!,
    );
    expect(push.onRegistrationReceived).not.toHaveBeenCalled();
  });

  it('on a device whose version cannot be read: no push registration, nothing reported', async () => {
    const device = aDevice({ isDevice: true, os: 'ios' });
    const { push, appState } = setUp(device);
    // getVersion rejects here. The failure must end the push step quietly and not land in the
    // error list.
    readyCallback(device)();
    await vi.runAllTimersAsync();
    expect(push.registerIfRequired).not.toHaveBeenCalled();
    expect(appState.errors).toEqual([]);
  });
});

describe('unexpected errors', () => {
  it('before ready: nothing recorded or reported', () => {
    const { appState, remote } = setUp();
    reportUnexpectedError(appState, new Error('early'));
    expect(appState.errors).toEqual([]);
    expect(remote.handleError).not.toHaveBeenCalled();
  });

  it('after ready: one "unhandled" entry with message and stack, one report, a failed report dropped', async () => {
    const device = aDevice();
    const { appState, remote } = setUp(device);
    // Errors are recorded and reported only from this call on; the case above leaves it out.
    vi.mocked(device.onReady).mock.calls[0]![0]();
    const error = new Error('boom');
    reportUnexpectedError(appState, error);
    await vi.runAllTimersAsync();
    // Message and stack are joined with nothing between them, so the text starts with "boom" and
    // goes straight on with the stack.
    const message = `boom${error.stack}`;
    expect(appState.errors).toEqual([{ code: 'unhandled', message }]);
    expect(remote.handleError).toHaveBeenCalledTimes(1);
    expect(remote.handleError).toHaveBeenCalledWith('unhandled', message);
  });

  it('records each repeat of a failure but reports it once', async () => {
    const device = aDevice();
    const { appState, remote } = setUp(device);
    vi.mocked(device.onReady).mock.calls[0]![0]();
    // All four are raised in one go, before the first report can settle, so a report still under
    // way already holds back its repeats. With the 'push' one below, five failures give five
    // entries but three reports. Code and message together make a repeat, which is why 'full'
    // under 'push' is reported again.
    ['full', 'full', 'other', 'full'].forEach((message) =>
      appState.onError?.('unhandled', message),
    );
    appState.onError?.('push', 'full');
    await vi.runAllTimersAsync();
    expect(appState.errors.map((entry) => entry.message)).toEqual([
      'full',
      'full',
      'other',
      'full',
      'full',
    ]);
    expect(remote.handleError.mock.calls).toEqual([
      ['unhandled', 'full'],
      ['unhandled', 'other'],
      ['push', 'full'],
    ]);
  });

  it('reports a repeat again until a report of it got through, then never again', async () => {
    const device = aDevice();
    const { appState, remote } = setUp(device);
    vi.mocked(device.onReady).mock.calls[0]![0]();
    // Runs the timers and promises to their end, so that the report has failed or succeeded before
    // the next failure is raised.
    const raise = async () => {
      appState.onError?.('unhandled', 'full');
      await vi.runAllTimersAsync();
    };
    // The first report is rejected, the default of setUp(), so the second failure is reported
    // again. That report gets through and the third failure stays silent: two reports, three
    // entries.
    await raise();
    remote.handleError.mockResolvedValue(undefined as never);
    await raise();
    await raise();
    expect(remote.handleError).toHaveBeenCalledTimes(2);
    expect(appState.errors).toHaveLength(3);
  });

  it.each([
    ['a text', 'plain words', 'plain words'],
    ['a record', { reason: 'x' }, '{"reason":"x"}'],
    ['nothing', undefined, 'undefined'],
  ])('describes a thrown value that is %s', (_kind, thrown, message) => {
    const appState = new AppState();
    // No runner takes part. The handler is set by hand to catch the text that
    // reportUnexpectedError makes of the thrown value.
    appState.onError = vi.fn();
    reportUnexpectedError(appState, thrown);
    expect(appState.onError).toHaveBeenCalledWith('unhandled', message);
  });

  it(`keeps only the newest ${MAX_ERROR_ENTRIES} entries`, () => {
    const appState = new AppState();
    // Adds five entries more than fit. Numbers 1 to 5 fall out at the front, which leaves '6' as
    // the oldest.
    for (let n = 1; n <= MAX_ERROR_ENTRIES + 5; n++)
      appState.addError({ code: 'push', message: `${n}` });
    expect(appState.errors).toHaveLength(MAX_ERROR_ENTRIES);
    expect(appState.errors[0]!.message).toBe('6');
  });
});
