import { RequestError } from './RequestError';

/**
 * What a call to a route that not every platform offers came to: done, not offered (the
 * platform answered 404) or failed on the way (network, any other status).
 */
export type OptionalRouteOutcome = 'done' | 'notOffered' | 'failed';

/** Sends the call and tells how it went; never raises. */
export async function callOptionalRoute(
  send: () => Promise<unknown>,
): Promise<OptionalRouteOutcome> {
  try {
    await send();
    return 'done';
  } catch (error) {
    return error instanceof RequestError && error.response?.status === 404
      ? 'notOffered'
      : 'failed';
  }
}
