/*
 * Checks the Content-Security-Policy that a built page carries and the parts it is made of:
 * sources for connections, hashes of inline scripts and a nonce for style elements.
 * contentSecurityPolicy() joins them into one text, and policyTags() puts that text and the nonce
 * into meta tags at the start of the head.
 */
import { describe, expect, it } from 'vitest';
import {
  connectSource,
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  inlineScriptHashes,
  newStyleNonce,
  policyTags,
} from '../../../build/contentSecurityPolicy';

describe('the policy of a built app', () => {
  it('admits its own scripts, styles and pictures, and the candidates for connections', () => {
    const policy = contentSecurityPolicy(
      ['https://a.example/api/sabix/v1', 'http://127.0.0.1:8790'],
      'n0nce',
    );

    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'nonce-n0nce'",
      "img-src 'self'",
      'connect-src https://a.example/api/sabix/v1/ http://127.0.0.1:8790/',
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ]);
  });

  it('lets only the scripts written into the page run inline, by their hashes', () => {
    const html =
      '<head><script type="module" src="/assets/index.js"></script>' +
      '<script>console.log(1)</script><script> </script></head>';
    // Three scripts go in and one hash comes out: the first is loaded by its address, and the last
    // holds only a space.
    const hashes = inlineScriptHashes(html);

    expect(hashes).toEqual(['sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M=']);
    expect(contentSecurityPolicy(['https://a.example'], 'n', hashes)).toContain(
      `script-src 'self' '${hashes[0]}'`,
    );
  });

  // In a policy, a path ending in a slash admits everything under it, while one without admits
  // that exact path alone. A semicolon would end the directive and a comma the policy, so they
  // become %3B and %2C. Port 443 is the default of https and drops out, as do query and fragment.
  it.each([
    ['https://a.example/api/sabix/v1', 'https://a.example/api/sabix/v1/'],
    ['https://a.example/api/', 'https://a.example/api/'],
    ['https://A.example:443', 'https://a.example/'],
    ['https://a.example/x;y,z', 'https://a.example/x%3By%2Cz/'],
    ['https://a.example/v1?x=1#top', 'https://a.example/v1/'],
  ])('connects to everything under %s as %s', (address, source) => {
    expect(connectSource(address)).toBe(source);
  });

  it('goes into the page before everything else, with its nonce for the style elements', () => {
    expect(policyTags(['https://a.example'], 'n0nce')).toEqual([
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(['https://a.example'], 'n0nce'),
        },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'csp-nonce', content: 'n0nce' }, injectTo: 'head-prepend' },
    ]);
    // Vite leaves the plugin out when it serves the app for development.
    expect(contentSecurityPolicyPlugin(['https://a.example']).apply).toBe('build');
  });

  it('draws a new nonce for every build', () => {
    // 22 characters and two padding signs are the base64 form of 16 bytes.
    expect(newStyleNonce()).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(newStyleNonce()).not.toBe(newStyleNonce());
  });
});
