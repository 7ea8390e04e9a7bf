import type { Method, PhoneWindow } from './nativeSide';

/**
 * The file system plugin as its Android side (`@capacitor/filesystem` 8.1.3,
 * `FilesystemPlugin.kt`) answers the one call the app makes, `writeFile`. The iOS side
 * (`FilesystemPlugin.swift`) checks and answers alike, with its own folders. Like the real plugin
 * it needs a path and the data as text, writes text only with an encoding (else the data must be
 * base64), makes no missing folder unless asked to, and answers with the written file's `file:`
 * address. What is written is kept beside the other plugins' data, so a reload keeps it.
 * Registered by `Phone.install`, after the other fakes.
 */
export function installFakeFilesystem(): void {
  const phone = (window as unknown as PhoneWindow).fakePhone;
  const FILES = 'fakePhone.files';
  const APP = 'file:///data/user/0/app.earliertest';
  const EXTERNAL = 'file:///storage/emulated/0';
  /** `IONFILEFolderType`'s aliases, where Android puts each. */
  const folders: Record<string, string> = {
    DOCUMENTS: `${EXTERNAL}/Documents`,
    DATA: `${APP}/files`,
    LIBRARY: `${APP}/files`,
    LIBRARY_NO_CLOUD: `${APP}/files`,
    CACHE: `${APP}/cache`,
    TEMPORARY: `${APP}/cache`,
    EXTERNAL: `${EXTERNAL}/Android/data/app.earliertest/files`,
    EXTERNAL_CACHE: `${EXTERNAL}/Android/data/app.earliertest/cache`,
    EXTERNAL_STORAGE: EXTERNAL,
  };
  const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

  /** A rejection as the plugin's `call.sendError` gives it: the message alone, as written. */
  const refusal = (message: string) =>
    Object.assign(new Error(message), { toString: () => message });
  const kept = (): Record<string, string> => JSON.parse(sessionStorage.getItem(FILES) ?? '{}');

  const writeFile: Method = ({ path, data, directory, encoding, recursive }) => {
    if (typeof path !== 'string' || typeof data !== 'string') {
      throw refusal("The 'writeFile' input parameters aren't valid.");
    }
    const folder = typeof directory === 'string' ? folders[directory] : undefined;
    if (!folder) throw refusal(`Invalid '${path}' path.`);
    if (encoding === undefined && !base64.test(data)) {
      throw refusal("'writeFile' failed with: bad base-64");
    }
    const files = kept();
    const uri = `${folder}/${path.replace(/^\/+/, '')}`;
    const parent = uri.slice(0, uri.lastIndexOf('/'));
    const parentExists =
      Object.values(folders).includes(parent) ||
      Object.keys(files).some((file) => file.startsWith(`${parent}/`));
    if (!parentExists && recursive !== true) {
      throw refusal(
        'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      );
    }
    files[uri] = data;
    sessionStorage.setItem(FILES, JSON.stringify(files));
    return { uri };
  };

  phone.plugins.set('Filesystem', { writeFile });
}
