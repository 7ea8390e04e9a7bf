/*
 * Measures from the style sheets themselves whether text and controls stand out enough, in light
 * and dark and for both Ionic looks. The sheets are read as text, their declarations merged in
 * cascade order into one palette, references followed to a hex colour, and the luminances of each
 * pair compared. Apart from the title bars only the rows of `pairs` are measured, so a new colour
 * needs a row there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Palette = Record<string, string>;

/**
 * Paths are resolved against this module's URL, so the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const ours = read('../../../src/theme/variables.css');
const ionicDark = read('../../../node_modules/@ionic/vue/css/palettes/dark.system.css');

/** The custom properties declared in the first rule of `selector` within `css`. */
function declared(css: string, selector: string): Palette {
  // Looks for the compact form first, then for one space before the brace. As the brace must
  // follow directly, `:root` does not match a rule for `:root.md`.
  const start =
    css.indexOf(`${selector}{`) >= 0 ? css.indexOf(`${selector}{`) : css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  // The body ends at the first closing brace, so the rule must not contain nested blocks.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  // A line such as `--app-surface: #fff;` becomes the entry `--app-surface` with the value `#fff`.
  // A name declared twice keeps the later value, as in CSS.
  return Object.fromEntries(
    [...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)].map(([, name, value]) => [name, value!.trim()]),
  );
}

/**
 * What stands before the dark media query is taken as light and what follows as dark. The query
 * must be written exactly like this and occur once.
 */
const [oursLight, oursDarkPart] = ours.split('@media (prefers-color-scheme: dark)');

/**
 * The values in force at the root, in cascade order: Ionic's dark colours, then the app's light
 * and dark rules (later, same weight), then Ionic's per-look dark grounds (weightier selector).
 */
function palette(scheme: 'light' | 'dark', look: 'md' | 'ios'): Palette {
  const light = declared(oursLight!, ':root');
  // Nothing here depends on the look, so md and ios share the same light palette.
  if (scheme === 'light') return light;
  return {
    ...declared(ionicDark, ':root'),
    ...light,
    ...declared(oursDarkPart!, ':root'),
    ...declared(ionicDark, `:root.${look}`),
  };
}

/**
 * Follows references until the value is no longer a lone var(): if `--a` is `var(--b)` and `--b`
 * is `#fff`, the result is `#fff`. A var() with a fallback does not match and is returned as it
 * stands. References must not form a circle.
 */
function resolve(colours: Palette, value: string): string {
  const reference = /^var\((--[\w-]+)\)$/.exec(value);
  if (!reference) return value;
  const target = colours[reference[1]!];
  if (target === undefined) throw new Error(`${reference[1]} is not set`);
  return resolve(colours, target);
}

function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  // Doubles each digit of the short form, so `fa0` becomes `ffaa00`.
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const [red, green, blue] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear only near black. A channel of 0x80 is about 0.502 and
    // comes out near 0.216.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

function contrast(first: string, second: string): number {
  // Sorting makes the order of the arguments irrelevant. White and black give 1.05 / 0.05 = 21,
  // equal colours give 1.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/**
 * The WCAG AA minimum for text of normal size; the one below is that for parts of controls and
 * icons.
 */
const TEXT = 4.5;
const SHAPE = 3;

/** Each text or control colour of the app against every ground it is drawn on. */
const pairs: Array<[foreground: string, ground: string, minimum: number]> = [
  ['--ion-text-color', '--ion-background-color', TEXT],
  ['--ion-text-color', '--app-surface', TEXT],
  ['--ion-text-color', '--app-warning-background', TEXT],
  ['--app-text-strong', '--ion-item-background', TEXT],
  ['--app-text-muted', '--app-surface', TEXT],
  ['--app-text-muted', '--app-surface-sunken', TEXT],
  ['--app-text-muted', '--app-warning-background', TEXT],
  ['--app-text-subtle', '--ion-background-color', TEXT],
  ['--app-text-subtle', '--app-surface', TEXT],
  ['--app-placeholder', '--app-field-background', TEXT],
  ['--app-placeholder', '--app-surface', TEXT],
  ['--ion-color-primary', '--app-surface', TEXT],
  ['--ion-color-primary', '--ion-background-color', TEXT],
  ['--ion-color-primary-contrast', '--ion-color-primary', TEXT],
  ['--ion-color-danger', '--app-surface', TEXT],
  ['--ion-color-danger', '--ion-background-color', TEXT],
  ['--ion-color-danger-contrast', '--ion-color-danger', TEXT],
  ['--ion-color-success-shade', '--app-surface', TEXT],
  ['--app-info-text', '--app-info-background', TEXT],
  ['--app-warning-text', '--app-warning-background', TEXT],
  ['--app-error-text', '--app-error-background', TEXT],
  ['--app-status-text', '--app-status-success-start', TEXT],
  ['--app-status-text', '--app-status-success-end', TEXT],
  ['--app-status-text', '--app-status-primary-start', TEXT],
  ['--app-status-text', '--app-status-primary-end', TEXT],
  ['--app-status-text', '--app-status-danger-start', TEXT],
  ['--app-status-text', '--app-status-danger-end', TEXT],
  ['--app-label-text', '--app-label-new', TEXT],
  ['--app-label-text', '--app-label-new-blink', TEXT],
  ['--app-label-text', '--app-label-warning', TEXT],
  ['--app-hero-text', '--app-hero-start', TEXT],
  ['--app-hero-text', '--app-hero-middle', TEXT],
  ['--app-hero-text', '--app-hero-end', TEXT],
  ['--app-field-border', '--app-field-background', SHAPE],
  ['--app-icon-muted', '--app-surface', SHAPE],
];

describe.each([
  ['light', 'md'],
  ['light', 'ios'],
  ['dark', 'md'],
  ['dark', 'ios'],
] as const)('the %s look of %s', (scheme, look) => {
  const colours = palette(scheme, look);

  it.each(pairs)('%s on %s reaches %d:1', (foreground, ground, minimum) => {
    // Wrapping the names in var() sends them through `resolve`, which throws for a name the
    // palette lacks, so a misspelt row fails instead of being skipped.
    const ratio = contrast(
      resolve(colours, `var(${foreground})`),
      resolve(colours, `var(${ground})`),
    );
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });

  it('keeps title bars readable', () => {
    // The dark scheme has toolbar colours of its own, while light bars use the primary colour and
    // its contrast.
    const [text, bar] =
      scheme === 'dark'
        ? ['--app-toolbar-text', '--app-toolbar-background']
        : ['--ion-color-primary-contrast', '--ion-color-primary'];
    expect(
      contrast(resolve(colours, `var(${text})`), resolve(colours, `var(${bar})`)),
    ).toBeGreaterThanOrEqual(TEXT);
  });
});
