import type { Beeper } from '../ports';

const TONE_HZ = 880;
const TONE_SECONDS = 0.15;
const VOLUME = 0.2;

type AudioContextClass = new () => AudioContext;

/** One short tone through Web Audio; nothing at all where the browser offers no audio. */
export class WebAudioBeeper implements Beeper {
  private context: AudioContext | undefined;

  beep(): void {
    try {
      this.play();
    } catch {
      // A muted or audio-less platform simply stays silent.
    }
  }

  private play(): void {
    const context = this.audioContext();
    if (context === undefined) return;
    if (context.state === 'suspended') context.resume().catch(() => undefined);
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = TONE_HZ;
    gain.gain.value = VOLUME;
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start();
    oscillator.stop(context.currentTime + TONE_SECONDS);
  }

  /** One context for the app's life: browsers limit how many may be open. */
  private audioContext(): AudioContext | undefined {
    if (this.context === undefined) {
      const AudioContextClass = audioContextClass();
      if (AudioContextClass !== undefined) this.context = new AudioContextClass();
    }
    return this.context;
  }
}

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}
