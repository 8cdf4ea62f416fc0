/*
 * Places random orders with a running platform through its public HTTP API. `main` checks the
 * options, resolves the shop id to a public identifier unless one was given, loads the menu once
 * and posts the orders one after another. Wrong usage ends in `fail` with exit code 2; errors
 * thrown later reach the final catch and exit with 1.
 */
import { parseArgs } from 'node:util';

import type { PublicMenu } from '../shops/publicMenu';
import { randomOrder } from './randomOrder';

const USAGE = `Usage: npm run platform:order -- --shop ID [--count N] [--url http://127.0.0.1:5080] [--public-url ID]
Places N random customer orders (default 1) from a published shop's menu through the public API.`;

/**
 * The `never` return type lets the compiler treat `values` and `base` as assigned after the catch
 * blocks that call this.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  const body = (await response.json()) as { data?: T; message?: string };
  // An answer with a good status but no `data` counts as a failure too.
  if (!response.ok || body.data === undefined) {
    throw new Error(`${url} answered ${response.status}: ${body.message ?? 'no data'}`);
  }
  return body.data;
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        url: { type: 'string', default: 'http://127.0.0.1:5080' },
        shop: { type: 'string' },
        count: { type: 'string', default: '1' },
        'public-url': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  let base: URL;
  try {
    base = new URL(values.url);
  } catch {
    fail('--url must be a URL such as http://127.0.0.1:5080');
  }
  // A stand-in's tool: it only ever talks to a platform on this machine.
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname))
    fail('--url must be on loopback');
  // "abc" becomes NaN and "2.5" is no integer, so both are refused below; "1e2" passes as 100.
  const count = Number(values.count);
  if (!Number.isInteger(count) || count < 1 || count > 1000) fail('--count must be from 1 to 1000');
  // `--public-url` makes `--shop` unnecessary and wins when both are given.
  if (!values['public-url'] && !/^\d+$/.test(values.shop ?? '')) fail('--shop ID is required');

  const origin = base.origin;
  const publicUrl =
    values['public-url'] ??
    (await getJson<{ publicUrl: string }>(`${origin}/api/public/shops/by-id/${values.shop}`))
      .publicUrl;
  const menu = await getJson<PublicMenu>(
    `${origin}/api/public/shops/${encodeURIComponent(publicUrl)}/menu`,
  );
  // Each order waits for the one before. The first refusal stops the run, and orders already
  // placed remain.
  for (let index = 0; index < count; index += 1) {
    const response = await fetch(
      `${origin}/api/public/shops/${encodeURIComponent(publicUrl)}/orders`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(randomOrder(menu)),
      },
    );
    const answer = (await response.json()) as {
      data?: { orderNumber: string; totalAmount: number; customerName: string };
      message?: string;
      errors?: Record<string, string[]>;
    };
    if (response.status !== 201 || !answer.data) {
      throw new Error(
        `The order was refused (${response.status}): ${answer.message ?? JSON.stringify(answer.errors)}`,
      );
    }
    // Padded to the shop's decimals: 12.5 with two places prints as 12.50.
    const total = answer.data.totalAmount.toFixed(menu.shop.priceDecimalPlaces);
    console.log(
      `Placed order #${answer.data.orderNumber} for ${answer.data.customerName}: ${menu.shop.currencySymbol} ${total}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
