/*
 * Drives NativePushService with a fake plugin that keeps its listeners in a map, so that a test
 * can emit events as the phone would. Registering starts asynchronous work: listeners are
 * attached, permission is asked for, and the plugin's register is called if it was granted. The
 * tests therefore wait for that call, or for a handler, before they go on. They cover event
 * forwarding, duplicate notifications, refusal, failure and unregistering at two moments.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  NativePushService,
  type PushPlugin,
} from '../../../../src/platform/native/NativePushService';
import type { PushHandlers, PushOptions } from '../../../../src/platform/ports';

const options: PushOptions = {
  android: { icon: 'icontrans' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
};

/** The push plugin, with listeners held by event name and a permission answer set by the test. */
function aPushPlugin(permission: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, (event: unknown) => void>();
  const fake = {
    listeners,
    register: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    // Removing the handle deletes the entry, so the size of the map tells how many event names
    // still have a listener.
    addListener: async (name: string, listener: (event: never) => void) => {
      listeners.set(name, listener as (event: unknown) => void);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(name) };
      return handle;
    },
    // An event without a listener is dropped silently, so emitting too early would look like a
    // handler that was not called.
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
  };
  return { fake, plugin: fake as unknown as PushPlugin };
}

function someHandlers(): PushHandlers {
  return { onRegistration: vi.fn(), onNotification: vi.fn(), onError: vi.fn(), onRefused: vi.fn() };
}

describe('NativePushService', () => {
  it('registers once permitted and passes on the three kinds of event', async () => {
    const { fake, plugin } = aPushPlugin();
    const handlers = someHandlers();

    new NativePushService(plugin).register(options, handlers);
    // The service's register returns before its work is done; the plugin's register call shows
    // that events can now be emitted.
    await vi.waitFor(() => expect(fake.register).toHaveBeenCalledOnce());

    const received = { id: '7', data: {} };
    const tapped = { id: '8', data: {} };
    fake.emit('registration', { value: 'device-token' });
    fake.emit('pushNotificationReceived', received);
    fake.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: tapped });
    fake.emit('registrationError', { error: 'no Play services' });

    expect(handlers.onRegistration).toHaveBeenCalledWith({ registrationId: 'device-token' });
    expect(vi.mocked(handlers.onNotification).mock.calls).toEqual([[received], [tapped]]);
    expect(handlers.onError).toHaveBeenCalledWith('no Play services');
  });

  // For '7', '8', '7' the third event repeats a known identifier, so two are passed on. Empty
  // identifiers cannot show a repetition, so both of those events count.
  it.each([
    { case: 'received, then tapped', ids: ['7', '7'], passed: 1 },
    { case: 'received twice among others', ids: ['7', '8', '7'], passed: 2 },
    { case: 'without identifiers', ids: ['', ''], passed: 2 },
  ])('passes on a notification $case once per identifier', async ({ ids, passed }) => {
    const { fake, plugin } = aPushPlugin();
    const handlers = someHandlers();
    new NativePushService(plugin).register(options, handlers);
    await vi.waitFor(() => expect(fake.register).toHaveBeenCalledOnce());

    ids.forEach((id, index) => {
      const notification = { id, data: {} };
      // Even positions arrive as received and odd ones as tapped, so the pair '7', '7' meets the
      // duplicate check through two different events.
      if (index % 2 === 0) fake.emit('pushNotificationReceived', notification);
      else fake.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    });

    expect(handlers.onNotification).toHaveBeenCalledTimes(passed);
  });

  it('tells of a refused permission, as no error, and does not register', async () => {
    const { fake, plugin } = aPushPlugin('denied');
    const handlers = someHandlers();

    new NativePushService(plugin).register(options, handlers);

    await vi.waitFor(() => expect(handlers.onRefused).toHaveBeenCalledOnce());
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(fake.register).not.toHaveBeenCalled();
  });

  it('reports a plugin failure by its message', async () => {
    const { fake, plugin } = aPushPlugin();
    // The rejection must arrive at onError as its message text, not as the Error object.
    fake.requestPermissions.mockRejectedValue(new Error('not implemented'));
    const handlers = someHandlers();

    new NativePushService(plugin).register(options, handlers);

    await vi.waitFor(() => expect(handlers.onError).toHaveBeenCalledWith('not implemented'));
  });

  // In the second row unregister runs in the same turn as register, before the promises of
  // addListener can settle. Handles that arrive afterwards must still be removed, and the plugin
  // must not be registered.
  it.each([
    { when: 'after registering', waitFirst: true, registers: true },
    { when: 'while the listeners are still being attached', waitFirst: false, registers: false },
  ])('unregister $when removes every listener', async ({ waitFirst, registers }) => {
    const { fake, plugin } = aPushPlugin();
    const registration = new NativePushService(plugin).register(options, someHandlers());
    if (waitFirst) await vi.waitFor(() => expect(fake.register).toHaveBeenCalled());

    registration.unregister();

    await vi.waitFor(() => expect(fake.listeners.size).toBe(0));
    // One timer turn lets any late continuation run, so a register call made after unregister
    // would be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });
});
