// The console errors that tests provoke on purpose, for `expectConsoleErrors` (fixtures.ts).
// A console line ends with the address it comes from, in brackets.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The browser's line for an answer with this status to a request whose address holds `path`. */
export function failedLoad(status: number, path: string): RegExp {
  return new RegExp(
    `^Failed to load resource: the server responded with a status of ${status} \\([^)]*\\) \\(https?://[^/]+[^)]*${escaped(path)}`,
  );
}

/** The browser's line for a request (whose address holds `path`) that got no answer at all. */
export function unansweredLoad(
  error:
    | 'ERR_CONNECTION_REFUSED'
    | 'ERR_CONNECTION_RESET'
    | 'ERR_EMPTY_RESPONSE'
    | 'ERR_SOCKET_NOT_CONNECTED'
    | 'ERR_FAILED',
  path = '',
): RegExp {
  return new RegExp(
    `^Failed to load resource: net::${error} \\(https?://[^/]+[^)]*${escaped(path)}`,
  );
}

/** What the SignalR client logs when its connection drops and it cannot make it again at once. */
const HUB_CLIENT_DROPPED = [
  /^\[[^\]]+\] Error: Connection disconnected with error /,
  /^\[[^\]]+\] Error: Failed to complete negotiation with the server: /,
  /^\[[^\]]+\] Error: Failed to start the connection: /,
];

/**
 * The platform stopped (and started again): every request in between is refused, one
 * under way as it stops is cut off (reset, closed without an answer, or its socket gone
 * before it was sent), and a new hub connection asked for while it stops is answered 503
 * ("The hub is shutting down").
 */
export const PLATFORM_DOWN: RegExp[] = [
  ...HUB_CLIENT_DROPPED,
  unansweredLoad('ERR_CONNECTION_REFUSED'),
  unansweredLoad('ERR_CONNECTION_RESET'),
  unansweredLoad('ERR_EMPTY_RESPONSE'),
  unansweredLoad('ERR_SOCKET_NOT_CONNECTED'),
  failedLoad(503, '/hubs/orders/negotiate'),
  // A platform that is closing answers what still arrives with 503 (Fastify's
  // return503OnClosing), the browser's own favicon request among it.
  failedLoad(503, '/favicon.ico'),
];

/** The hub cut off for the session (`/dev/hub/cut`): its socket closes, a new one is refused with 503. */
export const HUB_CUT: RegExp[] = [...HUB_CLIENT_DROPPED, failedLoad(503, '/hubs/orders/negotiate')];

/**
 * The page's clock moved on past the hub's server timeout (`page.clock`): the SignalR client
 * drops its connection, for want of the pings that the moved clock skipped, and makes a new one.
 */
export const HUB_SERVER_TIMEOUT: RegExp[] = [
  /^\[[^\]]+\] Error: Connection disconnected with error 'Error: Server timeout elapsed without receiving a message from the server\.'/,
];
