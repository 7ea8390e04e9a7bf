export const HOST = '127.0.0.1';
const BASE_PATH = '/api/sabix/v1';
export const DEFAULT_BASE_PORT = 8787;
export const CANDIDATE_COUNT = 4;

/** Candidates 1 and 2 serve under the base path, 3 and 4 at the root. */
export function basePathOf(candidate: number): string {
  return candidate <= 2 ? BASE_PATH : '';
}

/** Candidate n listens on the base port + n - 1. */
export function candidateUrl(basePort: number, candidate: number): string {
  return `http://${HOST}:${basePort + candidate - 1}${basePathOf(candidate)}`;
}

export function candidateUrls(basePort: number): string[] {
  return Array.from({ length: CANDIDATE_COUNT }, (_, index) => candidateUrl(basePort, index + 1));
}

/** The control API listens just above the candidates. */
export function controlUrl(basePort: number): string {
  return `http://${HOST}:${basePort + CANDIDATE_COUNT}`;
}
