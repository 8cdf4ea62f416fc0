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

/**
 * Exports a project for the web with the repository's Expo CLI, offline, tree-shaken as
 * scripts/web-export.sh builds the app: both apps are built alike.
 */
function exportWeb(projectDir: string, outputDir: string): void {
  console.error(`Exporting ${projectDir} for the web into ${outputDir}...`);
  try {
    execFileSync(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: projectDir,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
        },
        stdio: 'pipe',
      },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`The web export of ${projectDir} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

function ensureExport(projectDir: string, outputDir: string): string {
  if (rebuild || !existsSync(join(outputDir, 'index.html'))) exportWeb(projectDir, outputDir);
  return outputDir;
}

/** The app's web export: made when it is missing or when the command line says --rebuild. */
export function ensureAppExport(): string {
  return ensureExport(root, APP_WEB);
}

/** The bare app's web export, made like the app's. */
export function ensureBareExport(): string {
  return ensureExport(BARE_APP, BARE_WEB);
}
