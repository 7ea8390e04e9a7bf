/*
 * Checks the tone that a beep plays and that a beep never throws where audio is missing or
 * refused. A fake audio context replaces the global one and records each tone, so nothing is
 * heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudioBeeper } from '../../../../src/platform/shared/WebAudioBeeper';

/** The few parts of Web Audio a beep touches, recording what the beep did. */
class FakeAudioContext {
  /**
   * Static because the beeper makes the context itself; it outlives a test and so is reset before
   * counting.
   */
  static created = 0;
  readonly played: Array<{ hz: number; start: number; stop: number }> = [];
  state = 'running';
  /**
   * A fixed clock makes the times exact: a start at 10 and a stop at 10.15 is a tone of 0.15
   * seconds.
   */
  currentTime = 10;
  destination = {};

  constructor() {
    FakeAudioContext.created++;
  }

  createOscillator() {
    // Minus one marks a tone that was never started or stopped.
    const tone = { hz: 0, start: -1, stop: -1 };
    this.played.push(tone);
    return {
      type: '',
      frequency: {
        set value(hz: number) {
          tone.hz = hz;
        },
      },
      connect: () => undefined,
      start: () => (tone.start = this.currentTime),
      stop: (at: number) => (tone.stop = at),
    };
  }

  createGain() {
    return { gain: { value: 1 }, connect: () => undefined };
  }

  resume = vi.fn(() => Promise.resolve());
}

describe('WebAudioBeeper', () => {
  it('plays a short 880 Hz tone on one context for the app', () => {
    FakeAudioContext.created = 0;
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const beeper = new WebAudioBeeper();
    beeper.beep();
    beeper.beep();
    expect(FakeAudioContext.created).toBe(1);
    // Reaches a private field through a cast, so renaming that field breaks this at run time, not
    // at compile time.
    const context = (beeper as unknown as { context: FakeAudioContext }).context;
    expect(context.played).toEqual([
      { hz: 880, start: 10, stop: 10.15 },
      { hz: 880, start: 10, stop: 10.15 },
    ]);
  });

  it('stays silent where there is no Web Audio or it refuses', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => new WebAudioBeeper().beep()).not.toThrow();
    vi.stubGlobal(
      'AudioContext',
      vi.fn(function refuse() {
        throw new Error('not allowed');
      }),
    );
    expect(() => new WebAudioBeeper().beep()).not.toThrow();
  });
});
