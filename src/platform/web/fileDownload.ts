import type { FileShareOutcome, SharedFile } from '../ports';

/** The page the download starts from: its document, file addresses and timer. */
export interface DownloadPage {
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Some browsers read the file only after the click has returned; a minute is plenty. */
const KEEP_ADDRESS_MS = 60_000;

/** Saves the file as the browser's download, as a link with a file name does when followed. */
export function downloadFile(
  page: DownloadPage,
  { name, type, text }: SharedFile,
): FileShareOutcome {
  const address = page.URL.createObjectURL(new Blob([text], { type }));
  page.setTimeout(() => page.URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
  const link = page.document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  page.document.body.append(link);
  link.click();
  link.remove();
  return 'saved';
}
