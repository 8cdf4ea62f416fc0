import { type ChildProcess, type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { join } from 'node:path';

export type PlatformProcess = {
  url: string;
  port: number;
  /** Everything the platform printed so far. */
  output(): string;
  stop(): Promise<void>;
};

export type PlatformProcessOptions = {
  db?: string;
  port?: number;
  web?: string;
  extraArgs?: string[];
  env?: Record<string, string>;
};

const root = join(__dirname, '..', '..');
const READY = /Platform listening on (http:\/\/[^\s]+)/;
const ORDER_LIMIT = 1_000_000;
const ESCALATE_AFTER_S = 86_400;

/** Starts the local platform as its own process and waits until it listens. */
export function startPlatformProcess(
  options: PlatformProcessOptions = {},
): Promise<PlatformProcess> {
  const args = [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'server', 'src', 'main.ts'),
    '--host',
    '127.0.0.1',
    '--port',
    String(options.port ?? 0),
    '--db',
    options.db ?? ':memory:',
    '--seed',
    'demo',
    '--dev',
    '--web',
    options.web ?? process.env.E2E_WEB_DIR ?? join(root, 'dist'),
    // Tests and benches place many orders from 127.0.0.1; the platform prints the limits it runs with.
    '--rate-limit-orders',
    String(ORDER_LIMIT),
    '--rate-limit-shop-orders',
    String(ORDER_LIMIT),
    // Their orders are seen by no person: they would be mailed to the owner as unseen
    // within a run (the platform's own tests cover that).
    '--escalate-after',
    String(ESCALATE_AFTER_S),
    ...(options.extraArgs ?? []),
  ];
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...options.env },
  });
  let output = '';

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The platform did not start in time:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (!match?.[1]) return;
      clearTimeout(timer);
      const url = match[1];
      resolve({
        url,
        port: Number(new URL(url).port),
        output: () => output,
        stop: () => stopChild(child),
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The platform exited with code ${code}:\n${output}`));
    });
  });
}

/** Stops a child process with SIGTERM (SIGKILL after 10 s) and waits for it to exit. */
export function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
