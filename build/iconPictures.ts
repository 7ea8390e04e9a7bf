import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

/**
 * `ionicons/svg/<name>.svg`: the icon set's pictures as files, which its package does not export,
 * so that style sheets can draw them.
 */
export const iconPictures: Alias = {
  find: /^ionicons\/svg\//,
  replacement: fileURLToPath(new URL('../node_modules/ionicons/dist/svg/', import.meta.url)),
};
