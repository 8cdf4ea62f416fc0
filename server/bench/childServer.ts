import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { stopChild } from '../../e2e/support/platformProcess';

const root = join(__dirname, '..', '..');

export type ChildServer = {
  url: string;
  port: number;
  /** The lines it printed up to the one that said it listens, and the one after. */
  banner: string[];
  /** Stops it with SIGTERM (SIGKILL after 10 s) and waits for it to exit. */
  stop(): Promise<void>;
};

/**
 * Starts a TypeScript server script as a process of its own and waits for its line
 * "... listening on URL". What it prints afterwards (the request log) is read and dropped,
 * so that a benchmark measures the server and not its own bookkeeping.
 */
export function startChildServer(script: string, args: string[] = []): Promise<ChildServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), script, ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let text = '';
  let ready: ChildServer | null = null;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${script} did not start in time:\n${text}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      if (ready !== null && ready.banner.length > 1) return;
      text += chunk.toString();
      const lines = text.split('\n');
      const at = lines.findIndex((line) => / listening on http:\/\//.test(line));
      if (at === -1) return;
      const url = /listening on (http:\/\/\S+)/.exec(lines[at] ?? '')?.[1] ?? '';
      // The line after it (the platform's rate limits) is waited for a moment.
      const complete = lines.length > at + 2;
      if (ready === null) {
        clearTimeout(timer);
        const server: ChildServer = {
          url,
          port: Number(new URL(url).port),
          banner: lines.slice(0, complete ? at + 2 : at + 1),
          stop: () => stopChild(child),
        };
        ready = server;
        if (complete) resolve(server);
        else setTimeout(() => resolve(server), 300);
      } else if (complete) {
        ready.banner = lines.slice(0, at + 2);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (ready === null) reject(new Error(`${script} exited with ${code}:\n${text}`));
    });
  });
}

/** The platform's entry point, for startChildServer. */
export const PLATFORM_SCRIPT = join(root, 'server', 'src', 'main.ts');
