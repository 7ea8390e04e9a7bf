/** Store key of the account token; on its own so that the build can read it without the services. */
export const TOKEN_KEY = 'qev.token';
