// Adds the first page's preloads (see firstPagePreloads.ts) and the web app manifest's link
// (webAppManifest.ts) to the head of a web export's index.html: `tsx scripts/web/addFirstPagePreloads.ts <web export>`. scripts/web-export.sh
// runs it after each export of the app.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as ExpoEnv from '@expo/env';

import { firstPagePreloads, withPreloads } from './firstPagePreloads';
import { withManifestLink } from './webAppManifest';

const root = join(__dirname, '..', '..');
const API_BASE_URL = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * The API base URL that the export inlined: Expo CLI takes it from the environment, or
 * else from the project's .env files for a production build, read with its own copy of
 * @expo/env (resolved from the expo package, as the CLI resolves it).
 */
async function builtApiBaseUrl(): Promise<string | undefined> {
  if (process.env[API_BASE_URL] !== undefined) return process.env[API_BASE_URL];
  const expoEnv = (await import(
    require.resolve('@expo/env', { paths: [require.resolve('expo/package.json')] })
  )) as typeof ExpoEnv;
  return expoEnv.parseProjectEnv(root, { mode: 'production', silent: true }).env[API_BASE_URL];
}

async function main(): Promise<void> {
  const web = process.argv[2];
  if (!web) throw new Error('Usage: tsx scripts/web/addFirstPagePreloads.ts <web export>');
  const page = join(web, 'index.html');
  const preloads = firstPagePreloads(await builtApiBaseUrl());
  writeFileSync(page, withManifestLink(withPreloads(readFileSync(page, 'utf8'), preloads)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
