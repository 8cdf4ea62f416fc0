/*
 * Turns the command line into a PlatformOptions object, starts the platform with it and ties the
 * process to the platform's shutdown. readOptions parses the flags and checks their values with
 * the helpers above it; a value it refuses ends the process through fail before anything is
 * started. Most flags that were not given stay unset on the object, while the version and the rate
 * limits are merged over the defaults from buildSettings. main then starts the platform, logs
 * where it listens and closes it on a signal. The exit code is 2 for a usage error, 1 for a failed
 * start or stop, and 0 otherwise.
 */
import { parseArgs } from 'node:util';

import { type PlatformOptions, startPlatform } from './platform';
import { buildSettings, describeRateLimits, type RateLimitBucket } from './settings';

const USAGE = `Usage: npm run platform -- [options]
  --port N                 port to listen on (default 5080; 0 picks a free one)
  --host HOST              address to listen on (default 127.0.0.1)
  --db PATH | :memory:     database file (default .data/platform.db)
  --seed demo|none         load the demo data into an empty database (default demo)
  --web DIR                serve the app's web export at /
  --dev                    development aids: /api/dev/mail, /api/dev/reset, /api/dev/hub/*, mail bodies
                           in the log, the Expo dev server's origin
  --uploads DIR            folder for uploaded files (default: beside the database)
  --downloads DIR          folder served at /downloads/ (default server/downloads)
  --public-origin URL      origin written into absolute URLs (default: the listening address)
  --allowed-hosts LIST     further host names the platform answers under, comma-separated
                           ("name" at any port or "name:port"); any other Host gets 421
  --min-version V          oldest app version that may still run (default 1.0.0)
  --latest-version V       newest app version (default 1.0.0)
  --update-url URL         where the installation package is (absolute, or /downloads/NAME)
  --update-message TEXT    text shown on the update screen
  --update-sha256 HEX      SHA-256 of a package that is not one of the served downloads
                           (required for such a package)
  --update-hosts LIST      hosts an https update address outside /downloads/ may name,
                           comma-separated
  --upload-quota-mb N      megabytes of uploads per owner (default 200)
  --rate-limit-window S    length of a rate-limit window in seconds (default 60)
  --rate-limit-sign-in N   sign-ins per window and address (default 20)
  --rate-limit-codes N     registrations and code calls per window (default 10)
  --rate-limit-reset N     password reset calls per window (default 10)
  --rate-limit-uploads N   uploads per window (default 60)
  --rate-limit-orders N    customer orders per window and address (default 20)
  --rate-limit-shop-orders N  accepted customer orders per window and shop past which only
                           addresses within their fair share get in (default 300)
  --max-sessions N         sessions per account; a new one ends the least recently used (default 20)
  --session-days N         days of no use after which a session ends (default 30)
  --push-credentials FILE  a Google service account JSON file: new orders are pushed through FCM to
                           the owner's registered devices (default: no pushes)
  --push-endpoint URL      FCM's HTTP v1 API (default https://fcm.googleapis.com)
  --escalate-after S       seconds a new order may go unacknowledged before the owner is mailed
                           (default 90)
  --sms-endpoint URL       also post that notice as {"to", "text"} to this URL (default: no texts)
  --auto-pause-after N     pause a shop after N escalated orders in a row (default 0: never)`;

/**
 * The return type never is what lets callers go on without a return: after a catch that calls
 * this, the compiler knows that `parsed` in webUrl and `values` in readOptions have been assigned.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Keeps "not given" (undefined) apart from 0, which is a legal value of --port and
 * --auto-pause-after. Callers must therefore compare with undefined and not test for truth.
 */
function integer(
  name: string,
  text: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // The pattern refuses texts that Number alone would take, such as "1e3" (1000), "0x10" (16) or
  // "1.5". Both bounds are inclusive: for --port, 65535 passes and 65536 fails.
  if (!/^\d+$/.test(text) || value < min || value > max)
    fail(`--${name} must be a number from ${min} to ${max}`);
  return value;
}

/** An http(s) URL option, as given. */
function webUrl(name: string, text: string): string {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    fail(`--${name} must be a URL such as https://example.com`);
  }
  // The URL parser also accepts other schemes, such as ftp: or file:, so the scheme needs its own
  // check. The parser lower-cases it, so "HTTP:" passes too.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    fail(`--${name} must be an http or https URL`);
  }
  // The parsed form would differ from what was typed, for example by a slash added after a bare
  // host name.
  return text;
}

/**
 * Blank entries are dropped: "a, b,," gives ["a", "b"], and a text of only commas gives an empty
 * list.
 */
function commaList(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function readOptions(argv: string[]): PlatformOptions {
  // Has no annotation because its type comes from the assignment below; the rate-limit loop relies
  // on that type for its flag names.
  let values;
  try {
    // parseArgs is strict by default, so an unknown flag, a missing value or a stray positional
    // argument throws and ends in the usage text. It knows only strings and booleans, which is why
    // numbers are declared as strings and converted later. The outer parentheses are needed, since
    // a statement that starts with a brace would be read as a block.
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        seed: { type: 'string' },
        web: { type: 'string' },
        dev: { type: 'boolean' },
        uploads: { type: 'string' },
        downloads: { type: 'string' },
        'public-origin': { type: 'string' },
        'allowed-hosts': { type: 'string' },
        'update-hosts': { type: 'string' },
        'upload-quota-mb': { type: 'string' },
        'min-version': { type: 'string' },
        'latest-version': { type: 'string' },
        'update-url': { type: 'string' },
        'update-message': { type: 'string' },
        'update-sha256': { type: 'string' },
        'rate-limit-window': { type: 'string' },
        'rate-limit-sign-in': { type: 'string' },
        'rate-limit-codes': { type: 'string' },
        'rate-limit-reset': { type: 'string' },
        'rate-limit-uploads': { type: 'string' },
        'rate-limit-orders': { type: 'string' },
        'rate-limit-shop-orders': { type: 'string' },
        'push-credentials': { type: 'string' },
        'push-endpoint': { type: 'string' },
        'escalate-after': { type: 'string' },
        'sms-endpoint': { type: 'string' },
        'auto-pause-after': { type: 'string' },
        'max-sessions': { type: 'string' },
        'session-days': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  // Comes after parsing but before the range checks: --help beside an unknown flag is still a
  // usage error, while --help beside an out-of-range port prints the help and exits with 0.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // Needed for the version and the rate limits, which are passed on as whole objects and so must
  // be complete even when one flag changes a single field.
  const defaults = buildSettings();
  const options: PlatformOptions = {};
  const port = integer('port', values.port, 0, 65535);
  if (port !== undefined) options.port = port;
  if (values.host) options.host = values.host;
  if (values.db) options.db = values.db;
  if (values.seed !== undefined) {
    // Besides refusing other words, this narrows the string to the two literals, without which the
    // assignment below would not compile.
    if (values.seed !== 'demo' && values.seed !== 'none') fail('--seed must be demo or none');
    options.seed = values.seed;
  }
  if (values.web) options.web = values.web;
  if (values.dev) options.dev = true;
  if (values.uploads) options.uploadsDir = values.uploads;
  if (values.downloads) options.downloadsDir = values.downloads;
  if (values['public-origin']) {
    try {
      // Keeps scheme, host and port only; a path or a trailing slash is dropped.
      options.publicOrigin = new URL(values['public-origin']).origin;
    } catch {
      fail('--public-origin must be a URL such as http://192.168.1.20:5080');
    }
  }
  if (values['allowed-hosts'] !== undefined) {
    options.allowedHosts = commaList(values['allowed-hosts']);
  }
  const quota = integer('upload-quota-mb', values['upload-quota-mb'], 1, 1_000_000);
  // A megabyte is 1024 * 1024 bytes here, so 200 becomes 209,715,200.
  if (quota !== undefined) options.uploadQuotaBytes = quota * 1024 * 1024;
  // Spreading false or undefined adds no field, so a flag that was not given leaves its default in
  // place. A field added to the version needs its own line here as well as a flag above.
  options.version = {
    ...defaults.version,
    ...(values['min-version'] !== undefined && { minimumVersion: values['min-version'] }),
    ...(values['latest-version'] !== undefined && { latestVersion: values['latest-version'] }),
    ...(values['update-url'] !== undefined && { updateUrl: values['update-url'] }),
    ...(values['update-message'] !== undefined && { updateMessage: values['update-message'] }),
    ...(values['update-sha256'] !== undefined && { updateSha256: values['update-sha256'] }),
    ...(values['update-hosts'] !== undefined && {
      updateHosts: commaList(values['update-hosts']),
    }),
  };
  const maxSessions = integer('max-sessions', values['max-sessions'], 1, 1000);
  if (maxSessions !== undefined) options.maxSessionsPerAccount = maxSessions;
  const sessionDays = integer('session-days', values['session-days'], 1, 3650);
  if (sessionDays !== undefined) options.sessionLifetimeDays = sessionDays;
  // One length for all the buckets. It stays undefined when not given, so that each bucket can
  // keep its own default.
  const window = integer('rate-limit-window', values['rate-limit-window'], 1, 86_400);
  // Pairs each bucket with its flag. The flag must also be declared as a string in the parseArgs
  // options, because the cast in the loop hides a missing or boolean one from the compiler.
  const limits: [RateLimitBucket, string][] = [
    ['signIn', 'rate-limit-sign-in'],
    ['codes', 'rate-limit-codes'],
    ['passwordReset', 'rate-limit-reset'],
    ['uploads', 'rate-limit-uploads'],
    ['publicOrders', 'rate-limit-orders'],
    ['shopOrders', 'rate-limit-shop-orders'],
  ];
  // A copy, so that the loop replaces entries here and leaves the defaults it still reads
  // untouched.
  options.rateLimits = { ...defaults.rateLimits };
  for (const [bucket, flag] of limits) {
    const max = integer(
      flag,
      values[flag as keyof typeof values] as string | undefined,
      1,
      1_000_000,
    );
    // The two halves fall back separately: with only --rate-limit-window 30, each bucket listed
    // keeps its own max and gets a window of 30 seconds.
    options.rateLimits[bucket] = {
      max: max ?? defaults.rateLimits[bucket].max,
      windowSeconds: window ?? defaults.rateLimits[bucket].windowSeconds,
    };
  }
  if (values['push-credentials']) options.pushCredentials = values['push-credentials'];
  if (values['push-endpoint'] !== undefined)
    options.pushEndpoint = webUrl('push-endpoint', values['push-endpoint']);
  const escalateAfter = integer('escalate-after', values['escalate-after'], 1, 86_400);
  if (escalateAfter !== undefined) options.escalateAfterSeconds = escalateAfter;
  if (values['sms-endpoint'] !== undefined)
    options.smsEndpoint = webUrl('sms-endpoint', values['sms-endpoint']);
  const autoPauseAfter = integer('auto-pause-after', values['auto-pause-after'], 0, 1000);
  if (autoPauseAfter !== undefined) options.autoPauseAfter = autoPauseAfter;
  return options;
}

async function main() {
  // The first two entries are the Node executable and the script path.
  const options = readOptions(process.argv.slice(2));
  const platform = await startPlatform(options);
  const host = options.host ?? '127.0.0.1';
  // The port is taken from the running platform, since with --port 0 it is known only once
  // listening. An IPv6 host needs brackets in a URL: "::1" is printed as "[::1]".
  console.log(
    `Platform listening on http://${host.includes(':') ? `[${host}]` : host}:${platform.port}`,
  );
  console.log(describeRateLimits(platform.ctx.settings.rateLimits));
  // SIGINT and SIGTERM have separate handlers, so one can follow the other; the flag keeps close
  // from being called twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Platform stopping (${signal})`);
    platform
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  };
  // With once, a second signal of the same kind no longer reaches stop; if nothing else listens
  // for it, Node's default action ends the process even while close is still pending.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// Refused options do not arrive here, as fail has already exited; a rejected startPlatform does.
main().catch((error: unknown) => {
  console.error(
    `The platform could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
