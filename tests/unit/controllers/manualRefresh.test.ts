/*
 * Checks that a failed manual refresh resolves to false and reaches the screen exactly once,
 * either through the refreshFailed event or through the failure callback. Each row sets what is
 * stored and the reply, then names the expected way and what comes with it.
 */
import { describe, expect, it } from 'vitest';
import { refreshByHand } from '../../../src/controllers/manualRefresh';
import { storageKey } from '../../../src/services/StorageService';
import { AppEvent } from '../../../src/state/AppEvents';
import { aUser } from '../fakes/builders';
import { ok, status, type Reply } from '../fakes/FakeHttpClient';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

/**
 * Has the methods of both the refresher and the scroll, so one object serves as either.
 */
const quiet = { complete: () => undefined, scrollToTop: () => undefined };

describe('refreshByHand', () => {
  it.each<[string, Record<string, string>, Reply, string, unknown]>([
    [
      'an error answer',
      { [storageKey.token]: 't' },
      status(500, { errorMessage: 'Busy' }),
      'event',
      { errorMessage: 'Busy' },
    ],
    ['no answer', { [storageKey.token]: 't' }, undefined, 'event', undefined],
    [
      'a success answer without token',
      { [storageKey.token]: 't' },
      ok({ user: aUser() }),
      'callback',
      { user: aUser() },
    ],
    ['no stored token', {}, ok({}), 'callback', undefined],
  ])('tells the screen of a failure with %s once', async (_case, stored, reply, way, answer) => {
    const { api, http, events } = aRemoteApi({ stored });
    http.reply('/refresh', reply);
    // Both ways write to one list, so a failure told twice, or by the wrong way, fails the
    // comparison.
    const told: Array<[string, unknown]> = [];
    events.on(AppEvent.refreshFailed, (payload) => told.push(['event', payload]));
    const refreshed = await refreshByHand(api, { refresher: quiet, scroll: quiet }, (failure) =>
      told.push(['callback', failure]),
    );
    expect([refreshed, told]).toEqual([false, [[way, answer]]]);
  });
});
