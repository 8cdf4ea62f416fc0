// Every test group runs with this: a test fails when it writes to the console, so
// that a run prints nothing but its results and a warning (an act() warning, a
// component's complaint, a library's error) cannot go unread. A test that expects
// output says so with a spy of its own (`jest.spyOn(console, 'error')
// .mockImplementation(...)`), which stands in front of this check until
// `jest.restoreAllMocks()`; a spy that passes the call through lets it reach the check.
import { format } from 'node:util';

const METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;

/** What the running test wrote, or null between tests (before the first, after the last). */
let written: string[] | null = null;

for (const method of METHODS) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (written === null) {
      // Outside a test no test can fail: the output shows as jest prints it.
      original(...args);
      return;
    }
    written.push(`console.${method}: ${format(...args)}\n${callerOf(new Error())}`);
  };
}

/** The frames of the code that wrote, the project's own first (a library's when none is). */
function callerOf(error: Error): string {
  const frames = (error.stack ?? '').split('\n').slice(2);
  const own = frames.filter((frame) => !frame.includes('node_modules'));
  return (own.length > 0 ? own : frames).slice(0, 4).join('\n');
}

beforeEach(() => {
  written = [];
});

afterEach(() => {
  const lines = written ?? [];
  written = null;
  if (lines.length > 0) {
    throw new Error(`The test wrote to the console:\n\n${lines.join('\n\n')}`);
  }
});
