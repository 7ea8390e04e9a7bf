import { describe, expect, it, vi } from 'vitest';
import { choosingScript, firstScreenFiles, warmUpSource } from '../../../build/preloadFirstScreen';
import { aChunk, bundle } from './chunkGraph';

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
    // The third argument holds files to leave out: with shared.js in it, neither that script nor
    // any style sheet is listed.
    expect(firstScreenFiles(bundle, ['/src/templates/tabs.vue'], ['assets/shared.js'])).toEqual({
      scripts: ['assets/tabs.js'],
      styles: [],
    });
  });

  it('find a module in the chunk of a group, and leave out what the entry chunk imports', () => {
    // The module is asked for as plugin/native.js, which is only the tail of the second id, so
    // comparing whole ids would not find this chunk. Of its two imports, shared.js is listed along
    // with its style sheet, and runtime.js is not.
    const grouped = aChunk('assets/group.js', {
      moduleIds: [
        '/app/src/platform/native/nativePlatform.ts',
        '/app/node_modules/plugin/native.js',
      ],
      imports: ['assets/runtime.js', 'assets/shared.js'],
    });
    expect(
      firstScreenFiles({ ...bundle, [grouped.fileName]: grouped }, ['plugin/native.js']),
    ).toEqual({ scripts: ['assets/group.js', 'assets/shared.js'], styles: ['assets/shared.css'] });
  });

  // A module that matches no chunk throws with its name in the message, so a moved or renamed file
  // cannot silently drop out of the list.
  it('cannot be listed for a module no chunk holds', () => {
    expect(() => firstScreenFiles(bundle, ['/src/templates/missing.vue'])).toThrow(/missing\.vue/);
  });
});

describe('the script that chooses the first screen', () => {
  const signedOut = { scripts: ['assets/sign-in.js'], styles: ['assets/sign-in.css'] };
  const signedIn = { scripts: ['assets/tabs.js', 'assets/dash.js'], styles: [] };
  const phone = { scripts: ['assets/native.js', 'assets/secure.js'], styles: [] };

  interface Link {
    rel: string;
    as?: string;
    href: string;
  }

  /** Runs the script on a page whose store holds `stored`; with `device`, as a phone's web view. */
  function runScript(
    stored: Record<string, string>,
    { Worker = class {}, device }: { Worker?: new (url: string) => unknown; device?: unknown } = {},
  ) {
    const links: Link[] = [];
    // These names shadow the globals of the test process, and their order must match the arguments
    // passed to run below. Code made by new Function does not see the variables of this closure.
    const run = new Function(
      'window',
      'localStorage',
      'document',
      'setTimeout',
      'Worker',
      choosingScript(
        { signedOut, signedIn, phone },
        { tokenKey: 'qev.token', deviceKeyListKey: 'store.key_order' },
        '/app/',
        'assets/warm-up.js',
      ),
    );
    run(
      { Capacitor: device },
      { getItem: (key: string) => stored[key] ?? null },
      {
        // The element is a plain object, so the script must set rel, as and href as properties; a
        // call to setAttribute would throw here.
        createElement: () => ({}),
        head: { appendChild: (link: Link) => links.push(link) },
      },
      (later: () => void) => later(),
      Worker,
    );
    // This is the live array: on the phone path links are still pushed into it after the return,
    // and the phone test relies on that.
    return links;
  }

  // Copies the links right after the run, so it suits only the browser path, where they are added
  // before the script returns.
  function linksAddedWith(...args: Parameters<typeof runScript>) {
    return runScript(...args).map(({ rel, as, href }) => [rel, as, href]);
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
    linksAddedWith(stored, {
      Worker: class {
        constructor(url: string) {
          workers.push(url);
        }
      },
    });
    expect(workers).toEqual(started);
  });

  // The two links are those of tabs.js and dash.js. The exception from the Worker constructor must
  // neither escape the script nor keep it from adding them.
  it('adds its links when the page cannot start a worker', () => {
    const refused = class {
      constructor() {
        throw new Error('workers are not allowed here');
      }
    };
    expect(linksAddedWith({ 'qev.token': 'account-token' }, { Worker: refused })).toHaveLength(2);
  });

  /** Capacitor as a phone's native side sets it up: plugin calls go over the bridge. */
  function aPhone(preferences: Record<string, string>, fails = false) {
    const asked: unknown[] = [];
    const device = {
      isNativePlatform: () => true,
      // The call is recorded before it can fail, so the failing row still shows its one request. A
      // key with no value resolves to { value: null } and does not reject.
      nativePromise: async (plugin: string, method: string, options: { key: string }) => {
        asked.push([plugin, method, options]);
        if (fails) throw new Error('no such plugin');
        return { value: preferences[options.key] ?? null };
      },
    };
    return { device, asked };
  }

  // The phone's own files come first, before the device store's list is answered.
  const phoneFiles = ['/app/assets/native.js', '/app/assets/secure.js'];
  // The table below passes these arrays by reference, and the worker check tells the rows apart
  // with hrefs === tabShell. A copy with equal contents would make that check expect no worker.
  const tabShell = [...phoneFiles, '/app/assets/tabs.js', '/app/assets/dash.js'];
  const signIn = [...phoneFiles, '/app/assets/sign-in.js', '/app/assets/sign-in.css'];
  // The "unreadable" text is valid JSON that even contains "qev.token", but as a key of an object.
  // Neither a text search nor a parse that succeeds is therefore enough: the name has to be an
  // entry of an array.
  it.each([
    ['naming the token', { 'store.key_order': '["device.data","qev.token"]' }, false, tabShell],
    ['without the token', { 'store.key_order': '["device.data"]' }, false, signIn],
    ['missing', {}, false, signIn],
    ['unreadable', { 'store.key_order': '{"qev.token":1}' }, false, signIn],
    ['out of reach', { 'store.key_order': '["qev.token"]' }, true, signIn],
  ])(
    "on a phone preloads by the device store's list of key names, %s",
    async (_name, preferences, fails, hrefs) => {
      const workers: string[] = [];
      const phone = aPhone(preferences, fails);
      const links = runScript(
        // What the page's own localStorage holds on a phone never decides.
        { 'qev.token': 'stale' },
        {
          device: phone.device,
          Worker: class {
            constructor(url: string) {
              workers.push(url);
            }
          },
        },
      );
      // Polls the live array until the bridge's promise has been handled. The checks after it do
      // not wait, so the worker must have been started by the time the last link is in place.
      await vi.waitFor(() => expect(links.map(({ href }) => href)).toEqual(hrefs));
      expect(workers).toEqual(hrefs === tabShell ? ['/app/assets/warm-up.js'] : []);
      expect(phone.asked).toEqual([['Preferences', 'get', { key: 'store.key_order' }]]);
    },
  );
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
    // The two parameters stand in for the worker's Intl and close. Both push into the same list,
    // so the test sees that the format is used once, and before the worker closes.
    new Function('Intl', 'close', warmUpSource(format as never))({ DateTimeFormat }, () =>
      ended.push('closed'),
    );
    expect(made).toEqual([['en-GB', format.options]]);
    expect(ended).toEqual(['formatted', 'closed']);
  });
});
