/**
 * The diagnostic log: plain lines without levels or time stamps, each a fixed text
 * followed by a value ("Joined shop group: 5"). Printed only in development builds,
 * not in release builds and not under test (a test that reads the lines installs a
 * sink of its own). Never pass it a token, a password or an address that carries one.
 */
export type DebugLogSink = (line: string) => void;

const isDevelopment = process.env.NODE_ENV !== 'production' && process.env.NODE_ENV !== 'test';

let sink: DebugLogSink = (line) => {
  if (isDevelopment) console.log(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where the lines go (tests read them back); returns the previous sink. */
export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink;
  sink = next;
  return previous;
}
