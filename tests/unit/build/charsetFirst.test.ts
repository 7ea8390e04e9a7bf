/*
 * Checks that withCharsetFirst puts the charset tag at the start of the head and returns a page
 * without one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withCharsetFirst } from '../../../build/charsetFirst';

describe('withCharsetFirst', () => {
  it('moves the character set ahead of the tags prepended to the head', () => {
    // The 2000 filler characters push the charset beyond the first 1024 bytes, where the HTML
    // standard wants it.
    const policy = `<meta http-equiv="Content-Security-Policy" content="${'x'.repeat(2000)}">`;
    const html = `<html><head>\n  ${policy}\n  <meta charset="UTF-8" />\n  <title>t</title></head></html>`;
    const moved = withCharsetFirst(html);
    expect(moved.indexOf('<meta charset="UTF-8" />')).toBeLessThan(1024);
    expect(moved).toBe(
      `<html><head>\n  <meta charset="UTF-8" />\n  ${policy}\n  <title>t</title></head></html>`,
    );
  });

  it('leaves a page without a character set as it is', () => {
    expect(withCharsetFirst('<html><head><title>t</title></head></html>')).toBe(
      '<html><head><title>t</title></head></html>',
    );
  });
});
