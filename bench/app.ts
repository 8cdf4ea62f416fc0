// The app's first load beside that of a bare app of the same stack (bench/bare-app: one
// screen in a native stack inside Paper, a text field, a button, the SignalR client), each
// served by a platform process of its own running the same code, in headless Chromium with
// nothing cached. Both are exported with the flags of `npm run web:export` (tree-shaken),
// the app as that command exports it (Paper imported per component, its first page's
// fetches preloaded from its HTML); that bare export is the reference every ratio and
// target is of. The bare app as Expo exports a project by default is weighed once beside
// them, not judged. Until the sign-in screen (the bare app: its heading) shows:
// - the script bytes fetched, as gzip (a load that accepts only gzip) and as Chromium
//   normally gets them (Brotli), and all bytes fetched, as the platform sent them;
// - the time from the start of the navigation, the two apps taking turns: LOADS loads each
//   on loopback, SLOW_LOADS over a 10 Mbit/s link with a 40 ms round trip and over a
//   1.5 Mbit/s link with a 150 ms round trip, and LOADS on loopback with the CPU 4x slower;
//   and, not judged, until all that was asked for by then had arrived too (the fonts and
//   the logo that the app's HTML preloads among it).
// Each figure is given for both, with the ratio app ÷ bare and its target. Also the whole
// export's script size (target at most 900 KB gzip), the app's cold load on loopback
// (target at most 1.5 s), the largest files the app fetches before its sign-in screen and
// any address it fetched more than once.
// `--rebuild` exports the apps again; otherwise a missing export is made first. A smoke run
// (BENCH_SMOKE=1 or --smoke) makes one load of each kind per app, with the exports there are.
// Then the Android bundles of both apps: their size, and the modules each runs before its
// first screen, counted by running the exported JavaScript bundle in Node with a stand-in
// for the native side (bench/support/androidStart.ts, scripts/android/startBundle.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { type PlatformProcess, startPlatformProcess } from '../e2e/support/platformProcess';
import { printAndroidStart } from './support/androidStart';
import { launchBrowser } from './support/browser';
import {
  type ColdLoad,
  coldLoad,
  type ColdLoadOptions,
  type Fetched,
  ONE_AND_A_HALF_MBIT_150MS,
  TEN_MBIT_40MS,
} from './support/coldLoad';
import { kb, ms, table, verdict } from './support/report';
import { sized } from './support/smoke';
import { median } from './support/stats';
import { ensureAppExport, ensureBareExport } from './support/webExports';

const LOADS = sized(10, 1);
const SLOW_LOADS = sized(5, 1);
const LARGEST = 8;
const WARM_UP_ATTEMPTS = 30;
// Every figure of the app at most 1.25 times the tree-shaken bare app's.
const TARGET = 1.25;
const EXPORT_GZIP_TARGET = 900 * 1024;
const APP_LOAD_TARGET_MS = 1500;

type Subject = { name: string; web: string; heading: string; platform: PlatformProcess };

/** The conditions each subject is loaded under, in turns, with the label of their row. */
const CONDITIONS = [
  { label: `Cold load on loopback, median of ${LOADS}`, count: LOADS, options: {} },
  {
    label: `Cold load at 10 Mbit/s, 40 ms RTT, median of ${SLOW_LOADS}`,
    count: SLOW_LOADS,
    options: { link: TEN_MBIT_40MS },
  },
  {
    label: `Cold load at 1.5 Mbit/s, 150 ms RTT, median of ${SLOW_LOADS}`,
    count: SLOW_LOADS,
    options: { link: ONE_AND_A_HALF_MBIT_150MS },
  },
  {
    label: `Cold load on loopback, CPU 4x slower, median of ${LOADS}`,
    count: LOADS,
    options: { cpuSlowdown: 4 },
  },
] satisfies { label: string; count: number; options: ColdLoadOptions }[];

/** A subject's loads: one list per condition (in the order of CONDITIONS), and one gzip-only load. */
type Loads = { timed: ColdLoad[][]; gzip: ColdLoad | null };

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;

/** The gzip size of the scripts index.html loads itself, as files of the export. */
function entryScriptsGzip(web: string): number {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map(([, src]) => src!);
  return sum(sources.map((src) => gzipSize(join(web, src))));
}

const scriptBytes = (load: ColdLoad) =>
  sum(load.fetched.filter((file) => file.type === 'Script').map((file) => file.bytes));
const allBytes = (load: ColdLoad) => sum(load.fetched.map((file) => file.bytes));
const shownAfter = (loads: ColdLoad[]) => median(loads.map((load) => load.shownAfter));

const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * Loads the subject until the platform answers every file in Brotli: it compresses a file
 * when it is first asked for, and sends gzip until the Brotli copy is ready.
 */
async function warmUp(browser: Browser, subject: Subject): Promise<void> {
  for (let attempt = 0; attempt < WARM_UP_ATTEMPTS; attempt += 1) {
    const load = await coldLoad(browser, subject.platform.url, subject.heading);
    if (load.fetched.every((file) => file.encoding !== 'gzip')) return;
    await pause(1000);
  }
  throw new Error(`The platform never sent the ${subject.name}'s files in Brotli`);
}

/**
 * The loads of every condition, the subjects taking turns (who goes first alternating),
 * then one gzip-only load of each.
 */
async function loadInTurns(browser: Browser, subjects: Subject[]): Promise<Map<Subject, Loads>> {
  const loads = new Map<Subject, Loads>(
    subjects.map((subject) => [subject, { timed: CONDITIONS.map(() => []), gzip: null }]),
  );
  const load = (subject: Subject, options?: ColdLoadOptions) =>
    coldLoad(browser, subject.platform.url, subject.heading, options);
  for (const subject of subjects) await warmUp(browser, subject);
  for (const [index, { count, options }] of CONDITIONS.entries()) {
    for (let turn = 0; turn < count; turn += 1) {
      for (const subject of turn % 2 === 0 ? subjects : [...subjects].reverse()) {
        loads.get(subject)!.timed[index]!.push(await load(subject, options));
      }
    }
  }
  for (const subject of subjects) {
    loads.get(subject)!.gzip = await load(subject, { acceptEncoding: 'gzip' });
  }
  return loads;
}

/** The bare app of Expo's default export: one load in Brotli and one gzip-only, after its warm-up. */
async function loadOnce(browser: Browser, subject: Subject): Promise<Loads> {
  await warmUp(browser, subject);
  const load = (options?: ColdLoadOptions) =>
    coldLoad(browser, subject.platform.url, subject.heading, options);
  return { timed: [[await load()]], gzip: await load({ acceptEncoding: 'gzip' }) };
}

/** The addresses a load fetched more than once, with how many times. */
function fetchedTwice(load: ColdLoad): string[] {
  const counts = new Map<string, number>();
  for (const { url } of load.fetched) counts.set(url, (counts.get(url) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([url, count]) => `${url} (${count}x)`);
}

/** A table row: the label, both figures, their ratio, the target and the verdict. */
function compared(
  label: string,
  [app, bare]: [number, number],
  target: number | null,
  unit: (value: number) => string,
): string[] {
  const ratio = app / bare;
  const judged = target === null ? [] : [`<= ${target.toFixed(2)}`, verdict(ratio, target)];
  return [label, unit(app), unit(bare), ratio.toFixed(2), ...judged];
}

/** The app's largest fetches: file name, kind, encoding and bytes received. */
function largestFetches(fetched: Fetched[]): string {
  const largest = [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, LARGEST);
  return table(
    largest.map((file) => [
      `  ${new URL(file.url).pathname.split('/').pop() || '/'}`,
      file.type,
      file.encoding,
      kb(file.bytes),
    ]),
  );
}

function printExportSize(web: string): void {
  const scripts = listFiles(web).filter((file) => file.endsWith('.js'));
  const gzip = sum(scripts.map(gzipSize));
  const raw = sum(scripts.map((file) => statSync(file).size));
  console.log(
    `App export: ${scripts.length} script file(s), ${kb(raw)} raw, ${kb(gzip)} gzip ` +
      `(target <= ${kb(EXPORT_GZIP_TARGET)} gzip: ${verdict(gzip, EXPORT_GZIP_TARGET)})`,
  );
}

async function main(): Promise<void> {
  const appWeb = ensureAppExport();
  const bareWeb = ensureBareExport('treeShaken');
  const bareDefaultWeb = ensureBareExport('expoDefault');
  printExportSize(appWeb);

  const [appPlatform, barePlatform, bareDefaultPlatform] = await Promise.all([
    startPlatformProcess({ web: appWeb }),
    startPlatformProcess({ web: bareWeb }),
    startPlatformProcess({ web: bareDefaultWeb }),
  ]);
  const browser = await launchBrowser();
  try {
    const app: Subject = {
      name: 'app',
      web: appWeb,
      heading: 'Welcome Back',
      platform: appPlatform,
    };
    const bare: Subject = {
      name: 'bare app',
      web: bareWeb,
      heading: 'Bare Screen',
      platform: barePlatform,
    };
    const bareDefault: Subject = {
      name: "bare app of Expo's default export",
      web: bareDefaultWeb,
      heading: 'Bare Screen',
      platform: bareDefaultPlatform,
    };
    const loads = await loadInTurns(browser, [app, bare]);
    const [appLoads, bareLoads] = [loads.get(app)!, loads.get(bare)!];
    loads.set(bareDefault, await loadOnce(browser, bareDefault));
    // Every load fetches the same files: the Brotli sizes are those of the first measured one.
    const both = (figure: (loads: Loads) => number): [number, number] => [
      figure(appLoads),
      figure(bareLoads),
    ];
    const firstLoad = (l: Loads) => l.timed[0]![0]!;

    console.log(
      '\nBefore the sign-in screen (the bare app: its one screen), app beside the bare app, ' +
        'both tree-shaken:',
    );
    console.log(
      table([
        ['', 'app', 'bare', 'app/bare', 'target'],
        compared(
          'Scripts fetched, gzip',
          both((l) => scriptBytes(l.gzip!)),
          TARGET,
          kb,
        ),
        compared(
          '  the same in Brotli, as Chromium asks',
          both((l) => scriptBytes(firstLoad(l))),
          null,
          kb,
        ),
        compared(
          '  entry scripts of the export, gzip',
          [entryScriptsGzip(appWeb), entryScriptsGzip(bareWeb)],
          null,
          kb,
        ),
        compared(
          'All bytes fetched',
          both((l) => allBytes(firstLoad(l))),
          TARGET,
          kb,
        ),
        ...CONDITIONS.flatMap(({ label }, index) => [
          compared(
            label,
            both((l) => shownAfter(l.timed[index]!)),
            TARGET,
            ms,
          ),
          compared(
            '  until all it asked for by then arrived',
            both((l) => median(l.timed[index]!.map((load) => load.completeAfter))),
            null,
            ms,
          ),
        ]),
      ]),
    );
    const bareDefaultLoads = loads.get(bareDefault)!;
    console.log(
      `The bare app as Expo exports a project by default (not judged): scripts ` +
        `${kb(scriptBytes(bareDefaultLoads.gzip!))} gzip, ` +
        `${kb(scriptBytes(firstLoad(bareDefaultLoads)))} in Brotli, ` +
        `all bytes ${kb(allBytes(firstLoad(bareDefaultLoads)))}`,
    );

    const appTimes = appLoads.timed[0]!.map((load) => load.shownAfter);
    const appLoad = median(appTimes);
    console.log(
      `\nApp cold load on loopback: median ${ms(appLoad)} (min ${ms(Math.min(...appTimes))}, ` +
        `max ${ms(Math.max(...appTimes))}; target <= ${ms(APP_LOAD_TARGET_MS)}: ` +
        `${verdict(appLoad, APP_LOAD_TARGET_MS)})`,
    );
    const appFetched = firstLoad(appLoads).fetched;
    console.log(`\nThe app's largest fetches before its sign-in screen (of ${appFetched.length}):`);
    console.log(largestFetches(appFetched));

    for (const [subject, { timed, gzip }] of loads) {
      const all = [...timed.flat(), gzip!];
      const breaches = all.flatMap((load) => load.cspViolations);
      const listed = breaches.length > 0 ? ` (${[...new Set(breaches)].join('; ')})` : '';
      console.log(
        `Content-Security-Policy breaches in the ${subject.name}'s loads: ${breaches.length}${listed}`,
      );
      const repeated = [...new Set(all.flatMap(fetchedTwice))];
      console.log(
        `Addresses the ${subject.name} fetched more than once in a load: ` +
          (repeated.length > 0 ? repeated.join('; ') : 'none'),
      );
    }
  } finally {
    await browser.close();
    await Promise.all([appPlatform.stop(), barePlatform.stop(), bareDefaultPlatform.stop()]);
  }

  await printAndroidStart();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
