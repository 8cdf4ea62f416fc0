const SECRET_PARAMETERS = /([?&](?:access_token|token|id)=)[^&#]*/gi;

/**
 * The request URL as it may appear in the log: the values of query parameters that carry
 * secrets (the hub's access token, reset tokens, the hub's connection token) are replaced.
 */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMETERS, '$1[redacted]');
}
