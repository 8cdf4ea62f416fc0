// The app's Android start beside the bare app's (bench/bare-app): the size of the bundle
// each ships (`expo export --platform android`: Hermes bytecode, and the minified
// JavaScript it is compiled from), and how many of its modules run before its first
// screen shows (the app: the sign-in screen; the bare app: its one screen). The count
// comes from running the JavaScript bundle in Node with a stand-in for the phone's
// native side as far as that screen (scripts/android/startBundle.ts): Metro runs a
// module the first time it is required, so what ran is what the start needed.
//
// The exports go to bench/.out/android. A full run exports the app again each time and
// the bare app when it is missing (or with --rebuild). A smoke run exports only the
// app's JavaScript bundle, and only when it is missing, and uses whatever else is there.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { CHECK_API_BASE_URL } from '../../scripts/android/androidProject';
import { type BundleStart, LATE_LIBRARIES, startBundle } from '../../scripts/android/startBundle';
import { mb, table } from './report';
import { SMOKE } from './smoke';
import { BARE_APP } from './webExports';

const root = join(__dirname, '..', '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const OUT = join(root, 'bench', '.out', 'android');
const rebuild = process.argv.includes('--rebuild');
const LISTED_PACKAGES = 8;

type Form = 'hermes' | 'js';
type Subject = { name: string; project: string; heading: string; isApp: boolean };
type Figures = { hermes: number | null; js: number | null; start: BundleStart | null };

/** The bundle file of an export (from its metadata.json), or null when there is none. */
function bundleIn(outputDir: string): string | null {
  const metadata = join(outputDir, 'metadata.json');
  if (!existsSync(metadata)) return null;
  const { fileMetadata } = JSON.parse(readFileSync(metadata, 'utf8'));
  const bundle = join(outputDir, fileMetadata.android.bundle);
  return existsSync(bundle) ? bundle : null;
}

function exportAndroid(subject: Subject, form: Form, outputDir: string): void {
  console.error(`Exporting ${subject.name} for Android (${form}) into ${outputDir}...`);
  rmSync(outputDir, { recursive: true, force: true });
  const args = ['export', '--platform', 'android', '--output-dir', outputDir];
  if (form === 'js') args.push('--no-bytecode', '--source-maps');
  try {
    execFileSync(process.execPath, [expoCli, ...args], {
      cwd: subject.project,
      env: { EXPO_PUBLIC_API_BASE_URL: CHECK_API_BASE_URL, ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(
      `The Android export of ${subject.name} failed:\n${stdout ?? ''}${stderr ?? ''}`,
    );
  }
}

/** The subject's bundle in the given form, exported first where the run asks for it. */
function ensureBundle(subject: Subject, form: Form): string | null {
  const outputDir = join(OUT, `${subject.isApp ? 'app' : 'bare'}-${form}`);
  const existing = bundleIn(outputDir);
  const isWanted = SMOKE ? subject.isApp && form === 'js' : true;
  const isDue = SMOKE ? existing === null : subject.isApp || rebuild || existing === null;
  if (!isWanted || !isDue) return existing;
  exportAndroid(subject, form, outputDir);
  return bundleIn(outputDir);
}

async function measure(subject: Subject): Promise<Figures> {
  const hermes = ensureBundle(subject, 'hermes');
  const js = ensureBundle(subject, 'js');
  return {
    hermes: hermes === null ? null : statSync(hermes).size,
    js: js === null ? null : statSync(js).size,
    start: js === null ? null : await startBundle(js, subject.heading),
  };
}

/** The package a module's source path is in ("" for the project's own code). */
function packageOf(path: string): string {
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return '';
  const [scope, name] = path.slice(at + '/node_modules/'.length).split('/');
  return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
}

function countBy(paths: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(packageOf(path), (counts.get(packageOf(path)) ?? 0) + 1);
  return counts;
}

function row(label: string, app: number | null, bare: number | null, unit: (n: number) => string) {
  const shown = (value: number | null) => (value === null ? '-' : unit(value));
  const ratio = app !== null && bare !== null ? (app / bare).toFixed(2) : '-';
  return [label, shown(app), shown(bare), ratio];
}

/** Prints the Android figures of the app beside those of the bare app. */
export async function printAndroidStart(): Promise<void> {
  const app = await measure({
    name: 'the app',
    project: root,
    heading: 'Welcome Back',
    isApp: true,
  });
  const bare = await measure({
    name: 'the bare app',
    project: BARE_APP,
    heading: 'Bare Screen',
    isApp: false,
  });
  const count = (n: number) => String(n);
  const ran = (figures: Figures) => figures.start?.ran.length ?? null;
  const inBundle = (figures: Figures) => figures.start?.modules.length ?? null;

  console.log('\nAndroid (expo export --platform android), app beside bare app:');
  console.log(
    table([
      ['', 'app', 'bare', 'app/bare'],
      row('Bundle, Hermes bytecode', app.hermes, bare.hermes, mb),
      row('  the minified JavaScript it is built from', app.js, bare.js, mb),
      row('Modules in the bundle', inBundle(app), inBundle(bare), count),
      row('Modules run before the first screen', ran(app), ran(bare), count),
    ]),
  );
  if (SMOKE && (app.hermes === null || bare.js === null)) {
    console.log('(A smoke run exports only the app\'s JavaScript bundle: "-" was not exported.)');
  }
  if (!app.start) return;

  const late = (paths: string[]) =>
    paths.filter((path) => LATE_LIBRARIES.includes(packageOf(path)));
  console.log(
    `Modules of the drag-to-reorder and SVG libraries run before the sign-in screen: ` +
      `${late(app.start.ran).length} (of ${late(app.start.modules).length} in the bundle)`,
  );
  const packages = [...countBy(app.start.ran)]
    .sort((a, b) => b[1] - a[1])
    .slice(0, LISTED_PACKAGES);
  console.log(
    'Most modules run before the sign-in screen: ' +
      packages.map(([name, modules]) => `${name || "the app's own files"} ${modules}`).join(', '),
  );
}
