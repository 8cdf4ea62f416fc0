/*
 * Sends one admin response to a complaint from the command line. `adminTool` checks the arguments,
 * then the address, then posts, and turns the outcome into an exit code: 0 when added, 1 when the
 * platform is unreachable or refuses, 2 for wrong usage. Arguments, environment and output are
 * parameters, so it can be called from other code without starting a process.
 */
import { parseArgs } from 'node:util';

const USAGE =
  'Usage: npm run platform:admin -- respond COMPLAINT_ID "text" [--status STATUS] [--url http://127.0.0.1:5080]';
/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence "[::1]".
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type Output = { out: (line: string) => void; err: (line: string) => void };

/**
 * The platform address, refused when the admin key would travel unencrypted to another
 * machine: plain http is for loopback only.
 */
function platformUrl(text: string): URL {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('The --url must be an http or https address.');
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error('Plain http is only allowed on loopback; use https for another host.');
  }
  return url;
}

/**
 * The admin team's tool: `respond ID "text" [--status STATUS]` adds an admin response to a
 * complaint through the platform's admin endpoint, with the key of PLATFORM_ADMIN_KEY.
 * Answers the process exit code.
 */
export async function adminTool(
  args: string[],
  env: Record<string, string | undefined> = process.env,
  output: Output = { out: console.log, err: console.error },
): Promise<number> {
  let parsed;
  // `parseArgs` is strict by default and throws on an unknown option or a missing value.
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        status: { type: 'string' },
        url: { type: 'string', default: 'http://127.0.0.1:5080' },
      },
    });
  } catch (error) {
    output.err(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  // Unquoted text lands in `rest`: `respond 7 Thank you` gives the text "Thank" and one leftover
  // word, so usage is shown instead of half a message being sent.
  const [command, id, text, ...rest] = parsed.positionals;
  // The id goes into the path as it is, so it must be digits with no leading zero: "7" passes, "0"
  // and "7/x" do not.
  if (
    command !== 'respond' ||
    !id ||
    !/^[1-9][0-9]*$/.test(id) ||
    !text?.trim() ||
    rest.length > 0
  ) {
    output.err(USAGE);
    return 2;
  }

  let endpoint: URL;
  try {
    // The leading slash replaces any path given in `--url`.
    endpoint = new URL(`/api/admin/complaints/${id}/responses`, platformUrl(parsed.values.url));
  } catch (error) {
    output.err(error instanceof Error ? error.message : String(error));
    return 2;
  }

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const key = env.PLATFORM_ADMIN_KEY;
  if (key) headers['X-Admin-Key'] = key;
  const body: Record<string, unknown> = { message: text };
  if (parsed.values.status !== undefined) body.status = parsed.values.status;

  let response: Response;
  try {
    response = await fetch(endpoint, { method: 'POST', headers, body: JSON.stringify(body) });
  } catch (error) {
    output.err(
      `Could not reach the platform at ${endpoint.origin}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  // A body that is not JSON becomes null, so the status can still be reported.
  const answer = (await response.json().catch(() => null)) as {
    message?: unknown;
    errors?: Record<string, string[]>;
    data?: { id?: unknown };
  } | null;
  if (!response.ok) {
    // Field errors go one per line; without them the message is used, then the status text.
    const details = answer?.errors
      ? Object.values(answer.errors).flat().join('\n')
      : answer?.message;
    output.err(
      `Refused (${response.status}): ${typeof details === 'string' && details ? details : response.statusText}`,
    );
    return 1;
  }
  output.out(`Response ${String(answer?.data?.id ?? '')} added to complaint ${id}.`);
  return 0;
}

if (require.main === module) {
  void adminTool(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
