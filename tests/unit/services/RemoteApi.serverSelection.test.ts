/*
 * Tests how the client settles on one of four candidate servers. A run probes them one after
 * another and stores the first that gives a success answer; later requests go to the stored
 * address. Runs start from `setupRemoteUrl` or from a request that got no answer, and `keepGoing`
 * is false once they have ended. A server that leaves data requests unanswered is passed over for
 * a while, even if it answers probes. The selection gives callers no promise, so the tests settle
 * before they read the address.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../../src/platform/ports';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { storageKey } from '../../../src/services/StorageService';
import { aSnapshot } from '../fakes/builders';
import { ok, status } from '../fakes/FakeHttpClient';
import { settle } from '../fakes/FakeTimers';
import { RefusingStore } from '../fakes/MemoryStore';
import { aRemoteApi, candidates } from '../fakes/RemoteApiHarness';

/**
 * The order is the order of probing, and most expectations below rest on it.
 */
const [first, second, third, fourth] = candidates;
const ping = (candidate: string) => `${candidate}/ping`;

/** Gives each candidate its probe answer, in candidate order; undefined is no answer. */
function withProbeAnswers(answers: ReadonlyArray<HttpAnswer | undefined>) {
  const harness = aRemoteApi();
  // A row may list fewer answers than there are candidates; those left over get no reply of their
  // own, as in the first row, where the run ends after one probe.
  answers.forEach((answer, index) => harness.http.reply(ping(candidates[index] ?? ''), answer));
  return harness;
}

describe('RemoteApi server selection', () => {
  // Each row gives the probe answers, the number of probes and the address stored. With 404, 500
  // and 200 the run takes three probes and stores the third candidate: the status decides, and a
  // success needs no body.
  it.each([
    ['the first answers', [ok()], 1, first],
    ['the first is down and the second answers', [undefined, ok({ any: 1 })], 2, second],
    [
      '404 and 500 fail, a 200 without body answers',
      [status(404, 'x'), status(500, 'y'), ok()],
      3,
      third,
    ],
    ['all four fail', [undefined, status(503, 'z'), undefined, undefined], 4, undefined],
  ])('when %s: %i probes, stores %s', async (_case, answers, probes, chosen) => {
    const { api, http, storage } = withProbeAnswers(answers);
    api.setupRemoteUrl(false);
    await settle();
    expect(http.requests).toHaveLength(probes);
    expect(storage.getRemoteUrl()).toBe(chosen);
  });

  it('probes each candidate with the time of the call and the stored token, nothing else', async () => {
    const { api, http, timers } = aRemoteApi({ stored: { [storageKey.token]: 'stored-token' } });
    const held = http.hold('/ping');
    const time = timers.now();
    api.setupRemoteUrl(false);
    for (let probe = 0; probe < 4; probe++) {
      // The probes end a second apart, yet every expected URL below has the same `ts`: the time
      // belongs to the call that started the run, not to the single probe.
      await timers.advance(1000);
      held.answer(undefined);
    }
    await settle();
    expect(http.requests).toEqual(
      candidates.map((candidate) => ({
        method: 'POST',
        url: `${candidate}/ping?ts=${time}`,
        body: { token: 'stored-token' },
      })),
    );
  });

  it('sends token null without a stored token', async () => {
    const { api, http } = aRemoteApi();
    api.setupRemoteUrl(false);
    await settle();
    // An explicit null survives JSON, whereas an undefined member would vanish from the body that
    // is sent.
    expect(http.requests[0]?.body).toEqual({ token: null });
  });

  it('starts a probe only after the previous one has ended', async () => {
    const { api, http, storage } = aRemoteApi();
    const held = http.hold('/ping');
    api.setupRemoteUrl(false);
    await settle();
    expect(http.requests).toHaveLength(1);
    held.answer(status(500, 'down'));
    await settle();
    expect(http.to('/ping').map((request) => request.url.split('/ping')[0])).toEqual([
      first,
      second,
    ]);
    held.answer(ok());
    await settle();
    // The count stays at two after the success, so the third candidate is not probed once an
    // address has been chosen.
    expect(http.requests).toHaveLength(2);
    expect(storage.getRemoteUrl()).toBe(second);
  });

  it('probes nothing while an address is stored, unless forced', async () => {
    // Storing the last candidate makes the outcome telling: the forced run must begin at the first
    // candidate and replace the address.
    const { api, http, storage } = aRemoteApi({ stored: { [storageKey.remoteUrl]: fourth } });
    http.reply('/ping', ok());
    api.setupRemoteUrl(false);
    await settle();
    expect(http.requests).toEqual([]);
    api.setupRemoteUrl(true);
    await settle();
    expect(storage.getRemoteUrl()).toBe(first);
  });

  it('keeps the stored address when a forced run finds no server', async () => {
    const { api, http, storage } = aRemoteApi({ stored: { [storageKey.remoteUrl]: third } });
    api.setupRemoteUrl(true);
    await settle();
    // None of the four probes was given an answer. The old address is better than none, so it may
    // be replaced only by a success.
    expect(http.requests).toHaveLength(4);
    expect(storage.getRemoteUrl()).toBe(third);
  });

  it('stops both runs at the first success of either', async () => {
    const { api, http, storage } = aRemoteApi();
    const held = http.hold('/ping');
    api.setupRemoteUrl(false);
    api.setupRemoteUrl(true);
    await settle();
    expect(held.count).toBe(2);
    // Each run has its probe of the first candidate open. This one fails, so its run moves on to
    // the second; the success that follows is the other run's, and stores the first. When the last
    // probe fails, no third candidate is tried, because the success ended both runs.
    held.answer(undefined);
    await settle();
    held.answer(ok());
    await settle();
    held.answer(undefined);
    await settle();
    expect(http.requests.map((request) => request.url.split('/ping')[0])).toEqual([
      first,
      first,
      second,
    ]);
    expect(storage.getRemoteUrl()).toBe(first);
    expect(api.keepGoing).toBe(false);
  });

  describe('after a request that got no answer', () => {
    const signedInTo = (url: string) => ({
      [storageKey.token]: 'stored-token',
      [storageKey.remoteUrl]: url,
    });
    // Drops the query, which holds the time and would differ between requests.
    const whereTo = (requests: ReadonlyArray<{ url: string }>) =>
      requests.map((request) => request.url.split('?')[0]);

    it('picks the server that answers, so that the next request goes there', async () => {
      const { api, http, storage } = aRemoteApi({ stored: signedInTo(second) });
      http.reply(`${first}/ping`, ok()).reply(`${first}/refresh`, ok(aSnapshot()));
      // The caller still gets the failure: the request is not repeated on the new server. The
      // selection goes on in the background and helps only the next request.
      await expect(api.refresh()).rejects.toBeInstanceOf(RequestFailure);
      await settle();
      expect(storage.getRemoteUrl()).toBe(first);
      await api.refresh();
      expect(whereTo(http.requests)).toEqual([
        `${second}/refresh`,
        `${first}/ping`,
        `${first}/refresh`,
      ]);
    });

    it('starts one selection while one is under way', async () => {
      const { api, http } = aRemoteApi({ stored: signedInTo(second) });
      const probes = http.hold('/ping');
      // All three requests go unanswered and could each start a run, but the first probe is still
      // held, so there must be just one.
      await Promise.allSettled([api.refresh(), api.getTestCentres(), api.refresh()]);
      expect(probes.count).toBe(1);
    });

    it('starts one again after a run in which every candidate failed', async () => {
      const { api, http, storage } = aRemoteApi({ stored: { [storageKey.token]: 'stored-token' } });
      api.setupRemoteUrl(false);
      await settle();
      // The failed run must clear this flag; if it stayed true, the next unanswered request would
      // take the run to be still under way and start none.
      expect(api.keepGoing).toBe(false);
      http.reply(`${second}/ping`, ok()).reply(`${second}/refresh`, ok(aSnapshot()));
      await expect(api.refresh()).rejects.toBeInstanceOf(RequestFailure);
      await settle();
      expect(storage.getRemoteUrl()).toBe(second);
      await expect(api.refresh()).resolves.toEqual(aSnapshot());
    });

    it('ends the run when the store refuses the chosen address, and the next request starts one', async () => {
      // The store refuses writes to the address key alone, so the run finds a server and then
      // fails on saving it.
      const store = new RefusingStore({ [storageKey.token]: 'stored-token' }, [
        storageKey.remoteUrl,
      ]);
      const { api, http } = aRemoteApi({ store });
      const escaped: unknown[] = [];
      const note = (reason: unknown) => escaped.push(reason);
      // No caller holds the promise of the run, so its failure can be seen only through the
      // process event.
      process.on('unhandledRejection', note);
      http.reply(`${second}/ping`, ok());
      api.setupRemoteUrl(false);
      await settle();
      // Node reports an unhandled rejection only after the microtask queue has drained, so a
      // second round gives the event time to arrive.
      await settle();
      expect(escaped).toEqual([expect.objectContaining({ name: 'QuotaExceededError' })]);
      expect(api.keepGoing).toBe(false);
      await expect(api.refresh()).rejects.toBeInstanceOf(RequestFailure);
      // The first run probed two candidates, and the failed refresh has just started another: 2 +
      // 1 = 3.
      expect(http.to('/ping')).toHaveLength(3);
      // The second run must end while the listener is still attached, since it meets the same
      // refusal.
      await settle();
      process.off('unhandledRejection', note);
    });

    it('passes over a server that answers the probe but leaves data requests unanswered', async () => {
      const { api, http, storage } = aRemoteApi({ stored: signedInTo(first) });
      // Every candidate answers the probe, but only the second answers a refresh. If probes alone
      // counted, the run would choose the first again and the client would stay on a server that
      // gives no data.
      http.reply('/ping', ok()).reply(`${second}/refresh`, ok(aSnapshot()));
      await expect(api.refresh()).rejects.toBeInstanceOf(RequestFailure);
      await settle();
      expect(storage.getRemoteUrl()).toBe(second);
      await api.refresh();
      expect(whereTo(http.requests)).toEqual([
        `${first}/refresh`,
        `${second}/ping`,
        `${second}/refresh`,
      ]);
    });

    it.each([
      ['still passed over after nine minutes', 9, second],
      ['tried first again after ten minutes', 10, first],
    ])('a server passed over is %s', async (_case, minutes, chosen) => {
      const { api, http, storage, timers } = aRemoteApi({ stored: signedInTo(first) });
      // Marks the first server as passed over. No probe is answered yet, so the run it starts
      // finds nothing and the first address stays stored.
      await expect(api.refresh()).rejects.toBeInstanceOf(RequestFailure);
      await settle();
      // Nine minutes are 540,000 ms and ten are 600,000 ms; at exactly ten the server is no longer
      // passed over.
      await timers.advance(minutes * 60_000);
      http.reply('/ping', ok());
      api.setupRemoteUrl(true);
      await settle();
      expect(storage.getRemoteUrl()).toBe(chosen);
    });

    // Any answer proves that the server can be reached, so a refresh that fails in these ways must
    // not start a selection.
    it.each([
      ['an error answer', status(500, { errorMessage: 'Busy' })],
      ['a success answer without token', ok({ user: {} })],
    ])('but not after %s: the server answered', async (_case, answer) => {
      const { api, http } = aRemoteApi({ stored: signedInTo(second) });
      http.reply('/refresh', answer);
      await expect(api.refresh()).rejects.toBeInstanceOf(RequestFailure);
      await settle();
      expect(http.to('/ping')).toEqual([]);
    });
  });

  it.each(['two.test', 'javascript:alert(1)', '{"url":1}'])(
    'takes a stored address %s that cannot be requested as none: start-up picks a server',
    async (stored) => {
      const { api, http, storage, config } = aRemoteApi({
        stored: { [storageKey.remoteUrl]: stored },
      });
      // Until a selection has run, requests fall back to the first candidate instead of being
      // built from the unusable text.
      expect(config.getRemoteUrl('/refresh')).toMatch(new RegExp(`^${first}/refresh`));
      http.reply('/ping', ok());
      // The run is not forced, and a usable stored address would prevent it; that it probes at all
      // shows that the text counts as no address.
      api.setupRemoteUrl(false);
      await settle();
      expect(storage.getRemoteUrl()).toBe(first);
    },
  );
});
