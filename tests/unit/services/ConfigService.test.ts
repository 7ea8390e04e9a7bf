/*
 * Checks how ConfigService builds request addresses and reports version, platform, device and
 * fixed settings. An address joins the stored base, or the first candidate when none is stored,
 * with the path, the version, the platform and, for uncached requests, a time stamp. The tests
 * change the storage, the clock or the version between calls to show that these are read afresh
 * each time.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../../src/state/AppState';
import { ConfigService } from '../../../src/services/ConfigService';
import { StorageService } from '../../../src/services/StorageService';
import { aDeviceInfo } from '../fakes/FakeDeviceInfo';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';

const candidates = ['https://one.test/api/sabix/v1', 'https://two.test/api/sabix/v1'];

/**
 * Storage and config share one fake clock, and the returned storage is the one config reads, so a
 * test can change either after setting up.
 */
function setUp(stored: Record<string, string> = {}, device = aDeviceInfo()) {
  const clock = new FakeTimers(1_900_000_000_123);
  const storage = new StorageService(new MemoryStore(stored), new AppState(), clock);
  return { clock, storage, config: new ConfigService(storage, device, clock, candidates) };
}

describe('ConfigService request addresses', () => {
  // An empty stored address counts as none. A stored one is used even if it is not among the
  // candidates, so the list supplies a default and does not restrict. The cached case lacks 'ts',
  // and an empty path adds nothing between base and query.
  it.each([
    [
      'nothing stored',
      {},
      '/refresh',
      false,
      `${candidates[0]}/refresh?v=1.0.0.0&p=web&ts=1900000000123`,
    ],
    [
      'an empty stored address',
      { 'device.remote_url': '' },
      '/refresh',
      false,
      `${candidates[0]}/refresh?v=1.0.0.0&p=web&ts=1900000000123`,
    ],
    [
      'a stored address that is no candidate',
      { 'device.remote_url': 'https://moved.test' },
      '/login',
      false,
      'https://moved.test/login?v=1.0.0.0&p=web&ts=1900000000123',
    ],
    [
      'the cached catalogue',
      {},
      '/testcentres',
      true,
      `${candidates[0]}/testcentres?v=1.0.0.0&p=web`,
    ],
    ['an empty path', {}, '', false, `${candidates[0]}?v=1.0.0.0&p=web&ts=1900000000123`],
  ])('%s', (_case, stored: Record<string, string>, url, cached, expected) => {
    expect(setUp(stored).config.getRemoteUrl(url, cached)).toBe(expected);
  });

  it('re-reads the stored address on every call', () => {
    const { config, storage } = setUp();
    // Matches just the start, since the exact address is checked further down.
    expect(config.getRemoteUrl('/testcentres', true)).toMatch(/^https:\/\/one\.test\//);
    storage.saveRemoteUrl(candidates[1]);
    expect(config.getRemoteUrl('/testcentres', true)).toBe(
      `${candidates[1]}/testcentres?v=1.0.0.0&p=web`,
    );
    storage.saveRemoteUrl('https://three.test');
    expect(config.getRemoteUrl('/refresh')).toMatch(/^https:\/\/three\.test\/refresh\?/);
  });

  it('stamps every uncached address anew', () => {
    const { clock, config } = setUp();
    const first = config.getRemoteUrl('/refresh');
    // One millisecond is enough to change 'ts', which keeps uncached addresses distinct. The
    // cached pair must stay identical, or a stored answer could not be found again by its address.
    clock.time += 1;
    expect(config.getRemoteUrl('/refresh')).not.toBe(first);
    expect(config.getRemoteUrl('/testcentres', true)).toBe(
      config.getRemoteUrl('/testcentres', true),
    );
  });

  it('carries the version set by the start-up, and the initial one until then', () => {
    const { config } = setUp();
    expect(config.getVersion()).toBe('1.0.0.0');
    config.setVersion('2.4.1');
    expect(config.getRemoteUrl('/refresh', true)).toBe(`${candidates[0]}/refresh?v=2.4.1&p=web`);
    config.setVersion('');
    expect(config.getVersion()).toBe('1.0.0.0');
  });
});

describe('ConfigService device facts', () => {
  // isDevice is weighed before os: a browser on Android is still 'web'. A device with any system
  // other than the two named has no platform value.
  it.each([
    [{ isDevice: false, os: 'android' }, 'web'],
    [{ isDevice: true, os: 'android' }, 'android'],
    [{ isDevice: true, os: 'ios' }, 'ios'],
    [{ isDevice: true, os: 'other' }, undefined],
  ] as const)('platform of %o is %s', (device, expected) => {
    expect(setUp({}, aDeviceInfo(device)).config.getPlatform()).toBe(expected);
  });

  it('describes the device by its record, or by the quoted word unknown', () => {
    const record = { model: 'Pixel 9', platform: 'android', osVersion: '15' };
    expect(setUp({}, aDeviceInfo({ record })).config.getDevice()).toBe(JSON.stringify(record));
    // The quotes belong to the value: both results are JSON text, so a reader can parse either in
    // the same way.
    expect(setUp().config.getDevice()).toBe('"unknown"');
  });

  it('gives the fixed settings', () => {
    const { config } = setUp();
    // Compared as one list, so the order of the calls must match the order of the expected values.
    expect([
      config.getAppType(),
      config.getSecondsToWaitBeforeSave(),
      config.getSyncFrequency(),
    ]).toEqual(['pro', 3, 5]);
    expect(config.getServerUrls()).toEqual(candidates);
  });
});
