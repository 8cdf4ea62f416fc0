// Runs Expo's CLI on this project the way a release build does and reads what it
// makes for Android. The outputs go to temporary folders that the caller removes.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

export const PROJECT_ROOT = path.resolve(__dirname, '../..');

// What prebuild reads: the app config, the package list, the pictures it turns into
// icons and a folder of local config plugins, where there is one.
const PREBUILD_INPUTS = [
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'assets',
  'plugins',
];

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The API address the release bundles of the checks are made with: a release bundle made
 * without one shows only what is missing. Nothing is asked of it: the checks never go out.
 */
export const CHECK_API_BASE_URL = 'https://platform.zestia.invalid/api';

function run(file: string, args: string[], cwd: string): Promise<string> {
  const env: Record<string, string | undefined> = {
    EXPO_PUBLIC_API_BASE_URL: CHECK_API_BASE_URL,
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  // Jest's NODE_ENV=test would make the CLI build a development bundle.
  delete env.NODE_ENV;
  delete env.BABEL_ENV;
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      { cwd, env: env as NodeJS.ProcessEnv, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          reject(
            new Error(`${path.basename(file)} ${args.join(' ')} failed:\n${stdout}\n${stderr}`),
          );
        } else {
          resolve(stdout);
        }
      },
    );
  });
}

/** Runs `expo <args>` in the folder with the project's own CLI, offline. */
export function runExpo(args: string[], cwd: string): Promise<string> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  return run(process.execPath, [cli, ...args], cwd);
}

/** A new temporary folder; `remove` deletes it. */
export async function makeTemporaryFolder(prefix: string) {
  const folder = await mkdtemp(path.join(tmpdir(), `zestia-${prefix}-`));
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) };
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/**
 * Runs `expo prebuild --platform android --no-install` in a copy of the project's
 * config (prebuild has no output folder option) that links the installed packages,
 * and answers the copy's folder.
 */
export async function prebuildAndroid(folder: string): Promise<string> {
  for (const input of PREBUILD_INPUTS) {
    const source = path.join(PROJECT_ROOT, input);
    if (await exists(source)) await cp(source, path.join(folder, input), { recursive: true });
  }
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  await runExpo(['prebuild', '--platform', 'android', '--no-install'], folder);
  return folder;
}

export function readManifest(file: string): Promise<AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** The manifests of the native modules the Android build links, found by Expo's autolinking. */
export async function linkedModuleManifests(projectRoot: string): Promise<string[]> {
  const autolinking = require.resolve('expo/bin/autolinking', { paths: [PROJECT_ROOT] });
  const linking = (command: string) =>
    run(
      process.execPath,
      [autolinking, command, '--platform', 'android', '--json'],
      projectRoot,
    ).then((output) => JSON.parse(output));
  const expoModules: { modules: { projects: { sourceDir: string }[] }[] } =
    await linking('resolve');
  const reactNative: {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  } = await linking('react-native-config');
  const sourceDirs = new Set([
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ]);
  const manifests = [...sourceDirs].map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'));
  const found = await Promise.all(manifests.map(exists));
  return manifests.filter((_, index) => found[index]);
}

export type PermissionEntry = { name: string; isRemoved: boolean };

/** The manifest's <uses-permission> entries (and their -sdk-23 form). */
export function permissionEntries(manifest: AndroidManifest): PermissionEntry[] {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  return entries.map(({ $ }) => ({
    name: $['android:name'],
    isRemoved: $['tools:node'] === 'remove',
  }));
}

/**
 * The permissions of the built app as Gradle's manifest merger makes them: the app's own
 * and every linked module's, less those the app's manifest removes (`tools:node="remove"`).
 */
export function mergedPermissions(app: AndroidManifest, modules: AndroidManifest[]): string[] {
  const appEntries = permissionEntries(app);
  const removed = new Set(appEntries.filter((entry) => entry.isRemoved).map((entry) => entry.name));
  const requested = [app, ...modules]
    .flatMap(permissionEntries)
    .filter((entry) => !entry.isRemoved && !removed.has(entry.name))
    .map((entry) => entry.name);
  return [...new Set(requested)].sort();
}

export function readText(file: string): Promise<string> {
  return readFile(file, 'utf8');
}
