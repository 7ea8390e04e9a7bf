/*
 * Checks that LocalStore.isUsable reports true for a working store and false, without throwing,
 * when the browser refuses access.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../../../src/platform/web/LocalStore';
import { MemoryStore } from '../../fakes/MemoryStore';

afterEach(() => vi.unstubAllGlobals());

describe('LocalStore', () => {
  it.each([
    ['a store', () => new MemoryStore(), true],
    [
      'a refusal, as with cookies blocked',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      false,
    ],
  ])('is usable where the browser gives %s: %s', (_case, localStorage, usable) => {
    // A getter, because the refusal must strike when the property is read, not while the stub is
    // being set up.
    vi.stubGlobal('window', {
      get localStorage() {
        return localStorage();
      },
    });
    expect(LocalStore.isUsable()).toBe(usable);
  });
});
