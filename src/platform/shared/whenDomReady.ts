/**
 * Calls back once the document is ready, never synchronously, so that whatever the caller starts
 * right after registering (the first navigation) has begun first.
 */
export function whenDomReady(callback: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  } else {
    window.setTimeout(callback, 0);
  }
}
