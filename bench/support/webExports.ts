import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** The app's web export, as `npm run web:export` makes it (or E2E_WEB_DIR). */
export const APP_WEB = process.env.E2E_WEB_DIR ?? join(root, 'dist');
/** The bare app of the same stack that the app is weighed against, and its web export. */
export const BARE_APP = join(root, 'bench', 'bare-app');
export const BARE_WEB = join(root, 'bench', '.out', 'bare-web');

/** `--rebuild` on a benchmark's command line exports again even when an export exists. */
const rebuild = process.argv.includes('--rebuild');

/** Runs one export command; its output is shown only when it fails. */
function runExport(projectDir: string, outputDir: string, command: string, args: string[]): void {
  console.error(`Exporting ${projectDir} for the web into ${outputDir}...`);
  try {
    execFileSync(command, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`The web export of ${projectDir} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

function isMissing(outputDir: string): boolean {
  return rebuild || !existsSync(join(outputDir, 'index.html'));
}

/**
 * The app's web export, made as `npm run web:export` makes it (tree-shaken): made when
 * it is missing or when the command line says --rebuild.
 */
export function ensureAppExport(): string {
  if (isMissing(APP_WEB)) {
    runExport(root, APP_WEB, 'bash', [join(root, 'scripts', 'web-export.sh'), APP_WEB]);
  }
  return APP_WEB;
}

/** The bare app's web export, made as Expo makes one by default. */
export function ensureBareExport(): string {
  if (isMissing(BARE_WEB)) {
    runExport(BARE_APP, BARE_WEB, process.execPath, [
      expoCli,
      'export',
      '--platform',
      'web',
      '--output-dir',
      BARE_WEB,
    ]);
  }
  return BARE_WEB;
}
