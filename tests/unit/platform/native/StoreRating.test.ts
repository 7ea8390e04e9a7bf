/*
 * Checks which store page addresses each platform gets, and what happens when the phone refuses to
 * open them. The table test calls the address function directly, while the class tests run the
 * real launcher over a fake plugin, so falling back from one address to the next is exercised
 * through both classes. Opening the page is not awaited, so those tests poll until the recorded
 * outcome appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreRating, storePageAddresses } from '../../../../src/platform/native/StoreRating';
import { UrlLauncher } from '../../../../src/platform/native/UrlLauncher';
import type { RatingPreferences } from '../../../../src/platform/ports';

/**
 * Overrides are spread last, so a case replaces only the field it is about and keeps usable values
 * for the rest.
 */
function somePreferences(overrides: Partial<RatingPreferences> = {}): RatingPreferences {
  return {
    language: 'en',
    displayAppName: 'Earlier Test',
    iosAppId: '6450000000',
    androidUrl: 'https://play.google.com/store/apps/details?id=app.earliertest',
    windowsUrl: 'https://apps.microsoft.com/detail/earliertest',
    ...overrides,
  };
}

/** A launcher that opens only the addresses whose scheme an app on the phone handles. */
function aLauncher(handled: string[]) {
  const tried: string[] = [];
  const plugin = {
    openUrl: async ({ url }: { url: string }) => {
      // Recorded before the answer is given, so refused addresses are listed too.
      tried.push(url);
      // A refusal is a resolved answer, not a rejection: with handled set to ['https:'], a market:
      // address gives completed false and the web page gives true.
      return { completed: handled.some((scheme) => url.startsWith(scheme)) };
    },
  };
  const onError = vi.fn();
  return { launcher: new UrlLauncher(plugin, onError), tried, onError };
}

describe('storePageAddresses', () => {
  it.each([
    {
      os: 'android' as const,
      preferences: somePreferences(),
      addresses: [
        'market://details?id=app.earliertest',
        'https://play.google.com/store/apps/details?id=app.earliertest',
      ],
    },
    {
      os: 'android' as const,
      preferences: somePreferences({ androidUrl: 'https://play.google.com/store/apps' }),
      addresses: ['https://play.google.com/store/apps'],
    },
    {
      os: 'ios' as const,
      preferences: somePreferences(),
      addresses: [
        'itms-apps://apps.apple.com/app/id6450000000',
        'https://apps.apple.com/app/id6450000000',
      ],
    },
    { os: 'ios' as const, preferences: somePreferences({ iosAppId: '' }), addresses: [] },
    { os: 'other' as const, preferences: somePreferences(), addresses: [] },
  ])('on $os gives $addresses', ({ os, preferences, addresses }) => {
    // Array equality also fixes the order, with the store app's address ahead of the web page.
    expect(storePageAddresses(os, preferences)).toEqual(addresses);
  });
});

describe('StoreRating', () => {
  it('falls back to the web page when no store app takes the store address', async () => {
    const { launcher, tried, onError } = aLauncher(['https:']);
    const rating = new StoreRating('android', launcher);
    rating.setPreferences(somePreferences());

    rating.openStorePage();

    // Two attempts mean the market: address was refused first, which leaves the web page as the
    // second.
    await vi.waitFor(() => expect(tried).toHaveLength(2));
    expect(tried[1]).toBe('https://play.google.com/store/apps/details?id=app.earliertest');
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'nothing can open the page', handled: [], preferences: somePreferences() },
    { case: 'no preferences were set', handled: ['market:', 'https:'], preferences: undefined },
  ])('reports a failure when $case', async ({ handled, preferences }) => {
    const { launcher, onError } = aLauncher(handled);
    const rating = new StoreRating('android', launcher);
    // Without preferences a failure is due even though this launcher would accept both schemes.
    if (preferences) rating.setPreferences(preferences);

    rating.openStorePage();

    // One report is expected per request, even when more than one address was refused.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  });
});
