import type { Plugin } from 'vite';

const charsetTag = /<meta charset="[^"]*"\s*\/?>\s*/i;

/**
 * The page's character set as the first thing in its head: a browser looks for it in the first
 * 1,024 bytes, and the steps before this one prepend the long security policy and the first
 * screen's loader.
 */
export function withCharsetFirst(html: string): string {
  const tag = charsetTag.exec(html)?.[0];
  if (tag === undefined) return html;
  return html.replace(tag, '').replace(/<head[^>]*>\s*/i, (head) => `${head}${tag}`);
}

/** Runs after every other step that writes into the page. */
export function charsetFirst(): Plugin {
  return {
    name: 'charset-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withCharsetFirst },
  };
}
