import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routerWithCheckedScrollRead } from '../../../build/scrollPositionsRead';

const require = createRequire(import.meta.url);
const dist = dirname(require.resolve('vue-router'));
// The module the app's import of the router reaches that holds the read.
const routerModule = readdirSync(dist)
  .filter((name) => /^[\w-]+\.js$/.test(name) && !/esm-browser|global/.test(name))
  .map((name) => readFileSync(join(dist, name), 'utf8'))
  .find((code) => code.includes('SCROLL_KEY ='));

function readWith(saved: string | undefined): unknown {
  const code = routerWithCheckedScrollRead(routerModule ?? '');
  // The lazy match stops at the first closing brace in column one, which ends a top-level
  // function; braces inside it are indented.
  const read = /function readScrollPositions\(\) \{[\s\S]*?\n\}/.exec(code)?.[0];
  const run = new Function(
    'sessionStorage',
    'assign',
    'SCROLL_KEY',
    `${read}; return readScrollPositions();`,
  );
  // A cold start is an object without the key, which reads as undefined when the key is read as a
  // property.
  const storage = saved === undefined ? {} : { 'vue-router:scroll': saved };
  return run(storage, Object.assign, 'vue-router:scroll');
}

afterEach(() => vi.restoreAllMocks());

describe("the router's read of its saved scroll positions", () => {
  it.each([
    ['nothing saved: a cold start', undefined, {}],
    [
      'positions saved before a reload',
      '{"1/tab/dash":{"top":40,"left":0}}',
      { '1/tab/dash': { top: 40, left: 0 } },
    ],
    ['a saved text that is not JSON', '{"1/tab', {}],
  ])('%s', (_case, saved, positions) => {
    expect(readWith(saved)).toEqual(positions);
  });

  // The table above cannot tell a parse that failed and was caught from one that was never tried;
  // the spy can.
  it('parses nothing, and so throws nothing, on a cold start', () => {
    const parse = vi.spyOn(JSON, 'parse');
    readWith(undefined);
    expect(parse).not.toHaveBeenCalled();
  });

  it('fails the build where the router reads them otherwise', () => {
    expect(routerModule).toBeDefined();
    expect(() => routerWithCheckedScrollRead('const scrollPositions = {};')).toThrow(
      /no longer reads its saved scroll positions/,
    );
  });
});
