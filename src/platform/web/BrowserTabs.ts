import type { SharedStore } from '../ports';

/** The browser's other tabs of the app, which share its `localStorage` and tell of their writes. */
export class BrowserTabs implements SharedStore {
  /** @param startAddress where the app starts, so that the guard picks the first screen anew */
  constructor(private readonly startAddress: string) {}

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  restart(): void {
    window.location.replace(this.startAddress);
  }
}
