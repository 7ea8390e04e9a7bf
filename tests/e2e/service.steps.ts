import { candidateUrls, controlUrl, DEFAULT_BASE_PORT } from '../../dev-service';

const servicePort = Number(process.env.DEV_SERVICE_PORT ?? DEFAULT_BASE_PORT);

/** The candidate addresses of the local search service the browser tests' build points at. */
export const candidates = candidateUrls(servicePort);

/** The service's control API: a server that answers, but not one the app may reach. */
export const serviceControlUrl = controlUrl(servicePort);
