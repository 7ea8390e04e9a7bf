import { describe, expect, it } from 'vitest';
import { choosingScript, firstScreenFiles, warmUpSource } from '../../../build/preloadFirstScreen';
import { bundle } from './chunkGraph';

describe('the files of the first screen', () => {
  it("are the screen's chunk and everything it imports but the entry, once each, with their style sheets", () => {
    expect(
      firstScreenFiles(bundle, ['/src/templates/sign-in.vue', '@capacitor/device/dist/esm/web.js']),
    ).toEqual({
      scripts: ['assets/sign-in.js', 'assets/ion-input.js', 'assets/shared.js', 'assets/web.js'],
      styles: ['assets/sign-in.css', 'assets/shared.css'],
    });
  });

  it('leave out what is loaded anyway', () => {
    expect(firstScreenFiles(bundle, ['/src/templates/tabs.vue'], ['assets/shared.js'])).toEqual({
      scripts: ['assets/tabs.js'],
      styles: [],
    });
  });

  it('cannot be listed for a module without a chunk of its own', () => {
    expect(() => firstScreenFiles(bundle, ['/src/templates/missing.vue'])).toThrow(/missing\.vue/);
  });
});

describe('the script that chooses the first screen', () => {
  const signedOut = { scripts: ['assets/sign-in.js'], styles: ['assets/sign-in.css'] };
  const signedIn = { scripts: ['assets/tabs.js', 'assets/dash.js'], styles: [] };

  function linksAddedWith(
    stored: Record<string, string>,
    Worker: new (url: string) => unknown = class {},
  ) {
    const links: Array<{ rel: string; as?: string; href: string }> = [];
    const run = new Function(
      'localStorage',
      'document',
      'setTimeout',
      'Worker',
      choosingScript(signedOut, signedIn, 'qev.token', '/app/', 'assets/warm-up.js'),
    );
    run(
      { getItem: (key: string) => stored[key] ?? null },
      {
        createElement: () => ({}),
        head: {
          appendChild: (link: { rel: string; as?: string; href: string }) => links.push(link),
        },
      },
      (later: () => void) => later(),
      Worker,
    );
    return links.map(({ rel, as, href }) => [rel, as, href]);
  }

  it.each([
    [
      'a first visit',
      {},
      [
        ['modulepreload', undefined, '/app/assets/sign-in.js'],
        ['preload', 'style', '/app/assets/sign-in.css'],
      ],
    ],
    [
      'an empty token',
      { 'qev.token': '' },
      [
        ['modulepreload', undefined, '/app/assets/sign-in.js'],
        ['preload', 'style', '/app/assets/sign-in.css'],
      ],
    ],
    [
      'a stored token',
      { 'qev.token': 'account-token' },
      [
        ['modulepreload', undefined, '/app/assets/tabs.js'],
        ['modulepreload', undefined, '/app/assets/dash.js'],
      ],
    ],
  ])('preloads for %s the screen the guard will show', (_name, stored, links) => {
    expect(linksAddedWith(stored)).toEqual(links);
  });

  it.each([
    ['a first visit', {}, []],
    ['a stored token', { 'qev.token': 'account-token' }, ['/app/assets/warm-up.js']],
  ])('starts the date data warm-up for %s only as a returning user', (_name, stored, started) => {
    const workers: string[] = [];
    linksAddedWith(
      stored,
      class {
        constructor(url: string) {
          workers.push(url);
        }
      },
    );
    expect(workers).toEqual(started);
  });

  it('adds its links when the page cannot start a worker', () => {
    const refused = class {
      constructor() {
        throw new Error('workers are not allowed here');
      }
    };
    expect(linksAddedWith({ 'qev.token': 'account-token' }, refused)).toHaveLength(2);
  });
});

describe('the date data warm-up', () => {
  it('makes the date format it is given, once, and ends', () => {
    const made: unknown[] = [];
    const ended: string[] = [];
    const format = { locale: 'en-GB', options: { timeZone: 'Europe/London', hour: '2-digit' } };
    class DateTimeFormat {
      constructor(...args: unknown[]) {
        made.push(args);
      }
      format = () => ended.push('formatted');
    }
    new Function('Intl', 'close', warmUpSource(format as never))({ DateTimeFormat }, () =>
      ended.push('closed'),
    );
    expect(made).toEqual([['en-GB', format.options]]);
    expect(ended).toEqual(['formatted', 'closed']);
  });
});
