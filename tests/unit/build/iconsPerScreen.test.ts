/*
 * Checks a rewrite that turns one import of several icons into a default import per icon, so that
 * an alias such as bell still works in the rest of the module; text without an icon import gives
 * undefined and a namespace import throws.
 */
import { describe, expect, it } from 'vitest';
import { importIconsOneByOne } from '../../../build/iconsPerScreen';

describe('importing icons one by one', () => {
  it('gives each icon a module of its own, keeping its local name', () => {
    const module = [
      "import { ref } from 'vue';",
      "import { home, notifications as bell } from 'ionicons/icons';",
      'const icons = [home, bell];',
    ].join('\n');
    // Both new imports stand on the single line they replace, so the lines after them keep their
    // numbers.
    expect(importIconsOneByOne(module)).toBe(
      [
        "import { ref } from 'vue';",
        "import home from 'virtual:ionicon/home'; import bell from 'virtual:ionicon/notifications';",
        'const icons = [home, bell];',
      ].join('\n'),
    );
  });

  it('leaves a module without icons alone, and refuses the whole set', () => {
    expect(importIconsOneByOne("import { ref } from 'vue';")).toBeUndefined();
    expect(() => importIconsOneByOne("import * as icons from 'ionicons/icons';")).toThrow(
      /by name/,
    );
  });
});
