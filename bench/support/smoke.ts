// A smoke run of a benchmark (BENCH_SMOKE=1, or --smoke on its command line) goes through
// every one of its sections once at the smallest size that still measures something, so
// that `npm test` knows each benchmark still runs to its end. It prints its figures as a
// full run does; they are not judged, and a missed target leaves the exit status alone.

export const SMOKE = process.env.BENCH_SMOKE === '1' || process.argv.includes('--smoke');

/** `full` in a benchmark run, `smoke` in a smoke run. */
export const sized = <T>(full: T, smoke: T): T => (SMOKE ? smoke : full);
