const SECRET_PARAMETERS = /([?&](?:access_token|token|id)=)[^&#]*/gi;
// A device's push token in the path: only its last characters are kept.
const DEVICE_TOKEN = /^(\/api\/devices\/)[^?#]*?([^/?#]{0,6})(?=[?#]|$)/i;

/**
 * The request URL as it may appear in the log: the values of query parameters that carry
 * secrets (the hub's access token, reset tokens, the hub's connection token) are replaced,
 * and a device token in the path is shortened.
 */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMETERS, '$1[redacted]').replace(DEVICE_TOKEN, '$1…$2');
}
