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

/** A store that refuses every write to the given keys, or every write at all, as a full one does. */
export class RefusingStore extends MemoryStore {
  constructor(
    initial: Record<string, string> = {},
    private readonly refused?: readonly string[],
  ) {
    super(initial);
  }

  override setItem(key: string, value: string): void {
    if (this.refused === undefined || this.refused.includes(key))
      throw new DOMException(
        `Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError',
      );
    super.setItem(key, value);
  }
}

/** A store that refuses a write once its texts would pass a size, as a full device store does. */
export class FullingStore extends MemoryStore {
  private capacity: number;

  /** Room for what it holds, and `room` characters more. */
  constructor(initial: Record<string, string>, room: number) {
    super(initial);
    this.capacity = this.size() + room;
  }

  /** From now on, room for what it holds and `room` characters more. */
  setRoom(room: number): void {
    this.capacity = this.size() + room;
  }

  override setItem(key: string, value: string): void {
    const current = this.getItem(key);
    const others = this.size() - (current === null ? 0 : key.length + current.length);
    if (others + key.length + value.length > this.capacity) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }

  private size(): number {
    return this.keys().reduce(
      (size, key) => size + key.length + (this.getItem(key) ?? '').length,
      0,
    );
  }
}
