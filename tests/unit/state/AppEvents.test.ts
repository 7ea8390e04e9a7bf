/*
 * Pins down how events reach listeners and how listeners end. Subscribing returns a function that
 * removes the listener again, and Subscriptions collects such functions to call them together. A
 * listener's error stops neither the other listeners nor the code that emits: it goes to the
 * handler given to the constructor or, without one, is thrown later from a timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvent, AppEvents, Subscriptions } from '../../../src/state/AppEvents';

describe('AppEvents', () => {
  it('delivers the payload to every listener of the event only', () => {
    const events = new AppEvents();
    const [first, second, other] = [vi.fn(), vi.fn(), vi.fn()];
    events.on(AppEvent.refreshFailed, first);
    events.on(AppEvent.refreshFailed, second);
    events.on(AppEvent.loginFailed, other);
    events.emit(AppEvent.refreshFailed, { errorMessage: 'Try later' });
    events.emit(AppEvent.refreshFailed);
    // An event without a payload still passes one argument, undefined, so the second call is
    // recorded as [undefined] and not as an empty list.
    expect(first.mock.calls).toEqual([[{ errorMessage: 'Try later' }], [undefined]]);
    expect(second).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });

  it('stops delivering to a listener once it is removed', () => {
    const events = new AppEvents();
    const listener = vi.fn();
    const off = events.on(AppEvent.logout, listener);
    off();
    events.emit(AppEvent.logout);
    expect(listener).not.toHaveBeenCalled();
  });

  it('copes with listeners added and removed while an event is delivered', () => {
    const events = new AppEvents();
    const late = vi.fn();
    const ended = vi.fn();
    const kept = vi.fn();
    events.on(AppEvent.refreshSuccess, () => {
      events.on(AppEvent.refreshSuccess, late);
      // `offEnded` is declared further down, which works because this listener runs only at the
      // emit, after that line.
      offEnded();
    });
    const offEnded = events.on(AppEvent.refreshSuccess, ended);
    events.on(AppEvent.refreshSuccess, kept);
    events.emit(AppEvent.refreshSuccess);
    // During the first delivery `late` joins too late to be called, `ended` is removed before its
    // turn, and `kept` still gets its call despite the removal just ahead of it.
    expect([late, ended, kept].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 1]);
    events.emit(AppEvent.refreshSuccess);
    // The first listener adds `late` again here, yet it is called just once in this delivery.
    expect([late, ended, kept].map((fn) => fn.mock.calls.length)).toEqual([1, 0, 2]);
  });

  it("hands a throwing listener's error over once, and delivers to the rest", () => {
    const failures: unknown[] = [];
    const events = new AppEvents((error) => failures.push(error));
    const kept = vi.fn();
    const broken = new Error('broken screen');
    events.on(AppEvent.loginConfirmed, () => {
      throw broken;
    });
    events.on(AppEvent.loginConfirmed, kept);
    expect(() => events.emit(AppEvent.loginConfirmed)).not.toThrow();
    expect(kept).toHaveBeenCalledOnce();
    expect(failures).toEqual([broken]);
  });

  it("throws a listener's error on its own when no handling was handed over", () => {
    // Installed before the emit, so that the delayed throw waits in the fake clock and surfaces in
    // runAllTimers, where it can be expected.
    vi.useFakeTimers();
    try {
      const events = new AppEvents();
      events.on(AppEvent.logout, () => {
        throw new Error('broken screen');
      });
      expect(() => events.emit(AppEvent.logout)).not.toThrow();
      expect(() => vi.runAllTimers()).toThrow('broken screen');
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('Subscriptions', () => {
  it('ends every subscription together, once', () => {
    const events = new AppEvents();
    const listener = vi.fn();
    const subscriptions = new Subscriptions();
    subscriptions.add(events.on(AppEvent.refreshSuccess, listener));
    subscriptions.add(events.on(AppEvent.logout, listener));
    subscriptions.dispose();
    // The second call must be harmless, neither throwing nor bringing a listener back.
    subscriptions.dispose();
    events.emit(AppEvent.refreshSuccess);
    events.emit(AppEvent.logout);
    expect(listener).not.toHaveBeenCalled();
  });
});
