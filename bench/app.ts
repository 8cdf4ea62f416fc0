// The web bundle's size and the cold load time to the sign-in screen.
// Targets: JS at most 900 KB gzip; median cold load at most 1.5 s on loopback.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { startPlatformProcess } from '../e2e/support/platformProcess';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const LOADS = 10;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')) || process.argv.includes('--rebuild')) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
  }
  const scripts = listFiles(dist).filter((file) => file.endsWith('.js'));
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  console.log(
    `JS bundle: ${scripts.length} file(s), ${kb(raw)} raw, ${kb(gzip)} gzip (target <= 900 KB gzip)`,
  );
  for (const file of scripts) {
    const size = `${kb(statSync(file).size)} raw, ${kb(gzipSync(readFileSync(file)).length)} gzip`;
    console.log(`  ${file.slice(dist.length + 1)}: ${size}`);
  }

  const platform = await startPlatformProcess();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(platform.url);
      await page.getByText('Welcome Back').waitFor({ state: 'visible', timeout: 30_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(
      `Cold load to the sign-in screen: median ${median(times).toFixed(0)} ms over ${LOADS} loads ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target <= 1500 ms)`,
    );
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
