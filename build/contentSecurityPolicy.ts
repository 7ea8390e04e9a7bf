import { createHash, randomBytes } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { parsedUrl } from './serverAddresses.ts';

/**
 * The policy of a built app: its code, styles and pictures come only from its own files, and it
 * connects only to the service's candidate addresses. The components' style elements, which they
 * add at run time, carry the build's nonce; a script written into the page itself runs only by its
 * hash, so nothing injected beside it can.
 */
export function contentSecurityPolicy(
  serverUrls: readonly string[],
  styleNonce: string,
  inlineScriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)].join(' '),
    `style-src 'self' 'nonce-${styleNonce}'`,
    "img-src 'self'",
    `connect-src ${serverUrls.map(connectSource).join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * A source that admits every endpoint under the candidate: a source path without a final slash
 * would match that one path only. Characters that would end the source are escaped.
 */
export function connectSource(serverUrl: string): string {
  const url = parsedUrl(serverUrl);
  if (url === undefined) throw new Error(`Not an address: ${serverUrl}`);
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${path.replace(/[;,]/g, encodeURIComponent)}`;
}

/** The hash sources of the scripts written into a page (those without `src`). */
export function inlineScriptHashes(html: string): string[] {
  const inline = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
  return [...html.matchAll(inline)]
    .map((match) => match[1])
    .filter((code) => code.trim() !== '')
    .map((code) => `sha256-${createHash('sha256').update(code).digest('base64')}`);
}

/** A nonce for the style elements of one build. */
export function newStyleNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * The policy, first thing in the page's head, and the nonce where the components look for it
 * ("csp-nonce").
 */
export function policyTags(
  serverUrls: readonly string[],
  styleNonce: string,
  scriptHashes: readonly string[] = [],
): HtmlTagDescriptor[] {
  return [
    {
      tag: 'meta',
      attrs: {
        'http-equiv': 'Content-Security-Policy',
        content: contentSecurityPolicy(serverUrls, styleNonce, scriptHashes),
      },
      injectTo: 'head-prepend',
    },
    { tag: 'meta', attrs: { name: 'csp-nonce', content: styleNonce }, injectTo: 'head-prepend' },
  ];
}

/**
 * Writes the policy into every built page; each build draws a new nonce. It runs last, so that it
 * sees the scripts that other steps wrote into the page.
 */
export function contentSecurityPolicyPlugin(
  serverUrls: readonly string[],
  styleNonce = newStyleNonce(),
): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => policyTags(serverUrls, styleNonce, inlineScriptHashes(html)),
    },
  };
}
