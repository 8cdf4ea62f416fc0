import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { makeTemporaryFolder, PROJECT_ROOT, runExpo } from './androidProject';
import { type BundleStart, LATE_LIBRARIES, startBundle } from './startBundle';

const inPackages = (paths: string[], packages: string[]) =>
  paths.filter((file) => packages.some((name) => file.includes(`/node_modules/${name}/`)));

let start: BundleStart;
let removeExport: () => Promise<void> = async () => undefined;

// The release bundle as JavaScript rather than Hermes bytecode, so that Node can run it.
// `npm test` runs the build beside its other steps at a low priority: it may wait long
// for the CPU.
beforeAll(async () => {
  const { folder, remove } = await makeTemporaryFolder('android-start');
  removeExport = remove;
  const args = ['export', '--platform', 'android', '--no-bytecode', '--source-maps'];
  await runExpo([...args, '--output-dir', folder], PROJECT_ROOT);
  const metadata = JSON.parse(await readFile(path.join(folder, 'metadata.json'), 'utf8'));
  start = await startBundle(
    path.join(folder, metadata.fileMetadata.android.bundle),
    'Welcome Back',
  );
}, 900_000);

afterAll(() => removeExport());

test('the sign-in screen shows before any module of the drag-to-reorder or drawing libraries runs', () => {
  expect(inPackages(start.modules, LATE_LIBRARIES).length).toBeGreaterThan(0);
  expect(inPackages(start.ran, LATE_LIBRARIES)).toEqual([]);
});

test('the bundle holds none of the CSS parsers behind the SVG library’s CSS-aware components', () => {
  expect(inPackages(start.modules, ['css-tree', 'css-select'])).toEqual([]);
});
