/** The search service's candidate base addresses, as a build takes them from `VITE_SERVER_URLS`. */

const SERVER_URL_COUNT = 4;

/** Plain HTTP only to this machine, so that tests can point a build at a local service. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

function splitServerUrls(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

/** An address a built app may send the user's licence and token to. */
export function isAllowedServerUrl(text: string): boolean {
  const url = parsedUrl(text);
  if (url === undefined) return false;
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  );
}

/**
 * The candidates of a build, checked: four of them (without them every request would go to a
 * relative path) and, when `secure`, each one HTTPS or loopback.
 */
export function serverUrlsOfBuild(
  raw: string | undefined,
  mode: string,
  secure: boolean,
): string[] {
  const urls = splitServerUrls(raw);
  if (urls.length !== SERVER_URL_COUNT) {
    throw new Error(
      `VITE_SERVER_URLS must hold ${SERVER_URL_COUNT} comma-separated addresses for mode "${mode}"; it holds ${urls.length}`,
    );
  }
  const refused = secure ? urls.filter((url) => !isAllowedServerUrl(url)) : [];
  if (refused.length > 0) {
    throw new Error(
      `VITE_SERVER_URLS may hold only HTTPS addresses, or HTTP ones on 127.0.0.1 or localhost, for a build; refused: ${refused.join(' ')}`,
    );
  }
  return urls;
}

export function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
