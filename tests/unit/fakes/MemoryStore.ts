import type { KeyValueStore } from '../../../src/platform/ports';

/**
 * In-memory key-value store that enumerates like localStorage: a key keeps its place when written
 * again, and moves to the end when removed and written anew.
 */
export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.items.set(key, value));
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  /** Every key in enumeration order. */
  keys(): string[] {
    return [...this.items.keys()];
  }
}
