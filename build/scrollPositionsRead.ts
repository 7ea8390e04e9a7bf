import type { Plugin } from 'vite';
import { packageMend } from './packageMend.ts';

const thrown = 'return assign({}, JSON.parse(sessionStorage[SCROLL_KEY]));';
const checked =
  'const saved = sessionStorage[SCROLL_KEY]; return saved ? assign({}, JSON.parse(saved)) : {};';

/**
 * The router's read of its saved scroll positions, without the exception it throws, and catches,
 * on every cold start, when nothing is saved yet. A page's first exception costs V8 a one-time
 * set-up of about 1.5 ms; with an inspector attached, as in every test and benchmark run, V8 also
 * reparses the entry chunk it is thrown in to record the stack, some 15 ms more.
 */
export function routerWithCheckedScrollRead(code: string): string {
  if (!code.includes(thrown))
    throw new Error('the router no longer reads its saved scroll positions as it did');
  return code.replace(thrown, checked);
}

/** Gives the router's module its read of saved scroll positions without a throw on a cold start. */
export function scrollPositionsRead(): Plugin {
  return packageMend({
    name: 'scroll-positions-read',
    applies: (id, code) =>
      /[\\/]node_modules[\\/]vue-router[\\/]dist[\\/]/.test(id) && code.includes('SCROLL_KEY ='),
    mend: routerWithCheckedScrollRead,
    missing: "the router's scroll positions were not among the built modules",
  });
}
