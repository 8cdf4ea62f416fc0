/** A line of the hub client's own logger: "[2024-03-05T10:00:00.000Z] Error: ...". */
const HUB_CLIENT_LINE =
  /^\[\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z\] (Warning|Error|Critical): /;

/**
 * Takes the lines that the hub client's own logger writes to the console: the warnings
 * and errors of a connection that fails (a hub out of reach, a refused session), which
 * a test whose hub cannot be reached expects. Every other line goes on to the console
 * check. Answers the lines taken, in order; lasts until `jest.restoreAllMocks()` (or
 * to the end of the test file).
 */
export function captureHubClientOutput(): string[] {
  const taken: string[] = [];
  for (const method of ['warn', 'error'] as const) {
    const passOn = console[method];
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const [line] = args;
      if (args.length === 1 && typeof line === 'string' && HUB_CLIENT_LINE.test(line)) {
        taken.push(line);
      } else {
        passOn(...args);
      }
    });
  }
  return taken;
}
