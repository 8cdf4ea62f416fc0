import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** The app's web export, as `npm run web:export` makes it (or E2E_WEB_DIR). */
export const APP_WEB = process.env.E2E_WEB_DIR ?? join(root, 'dist');
const webExport = join(root, 'scripts', 'web-export.sh');

/** The bare app of the same stack that the app is weighed against. */
export const BARE_APP = join(root, 'bench', 'bare-app');

/**
 * How the bare app is exported: with the flags of the app's own export (tree-shaken), the
 * reference the app is judged against, or as Expo exports a project by default.
 */
export type BareBuild = 'treeShaken' | 'expoDefault';

/** The bare app's web exports, one folder per build. */
export const BARE_WEB: Record<BareBuild, string> = {
  treeShaken: join(root, 'bench', '.out', 'bare-web-tree-shaken'),
  expoDefault: join(root, 'bench', '.out', 'bare-web-default'),
};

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
    runExport(root, APP_WEB, 'bash', [webExport, APP_WEB]);
  }
  return APP_WEB;
}

/**
 * The bare app's web export of the given build: made when it is missing or when the
 * command line says --rebuild. The tree-shaken one goes through the app's export script.
 */
export function ensureBareExport(build: BareBuild): string {
  const outputDir = BARE_WEB[build];
  if (isMissing(outputDir)) {
    if (build === 'treeShaken') {
      runExport(BARE_APP, outputDir, 'bash', [webExport, outputDir, BARE_APP]);
    } else {
      runExport(BARE_APP, outputDir, process.execPath, [
        expoCli,
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
      ]);
    }
  }
  return outputDir;
}
