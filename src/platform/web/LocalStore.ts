import type { KeyValueStore } from '../ports';

/** The browser's own persistent store; read lazily so that importing this touches no `window`. */
export class LocalStore implements KeyValueStore {
  /** False where the browser refuses the store outright, as it does with cookies blocked. */
  static isUsable(): boolean {
    try {
      return typeof window.localStorage.length === 'number';
    } catch {
      return false;
    }
  }

  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }

  removeItem(key: string): void {
    window.localStorage.removeItem(key);
  }

  get length(): number {
    return window.localStorage.length;
  }

  key(index: number): string | null {
    return window.localStorage.key(index);
  }
}
