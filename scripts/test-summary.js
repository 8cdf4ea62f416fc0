// Prints one closing line over the results of every step of `npm test`: jest's JSON files
// (one per jest run), Playwright's JSON report and the benchmarks' smoke run. A file that
// is missing or unreadable (its step died before writing it) counts as one failure.
const { readFileSync } = require('node:fs');

const totals = { passed: 0, failed: 0, skipped: 0 };

function add(results) {
  if (typeof results.numPassedTests === 'number') {
    // jest
    totals.passed += results.numPassedTests;
    totals.failed += results.numFailedTests;
    totals.skipped += results.numPendingTests + results.numTodoTests;
    // A suite that fails outside its tests (a failing beforeAll, a syntax error) counts none.
    totals.failed += results.numRuntimeErrorTestSuites ?? 0;
  } else if (results.stats && typeof results.stats.expected === 'number') {
    // Playwright
    const { stats } = results;
    totals.passed += stats.expected;
    totals.failed += stats.unexpected + (stats.flaky ?? 0);
    totals.skipped += stats.skipped;
    // Errors outside the tests (a global setup, a file that does not load).
    totals.failed += (results.errors ?? []).length;
  } else if (Array.isArray(results.benchSmoke)) {
    // scripts/bench-smoke.sh: one record per benchmark
    for (const bench of results.benchSmoke) {
      if (bench.ok) totals.passed += 1;
      else totals.failed += 1;
    }
  } else {
    throw new Error('not a result file of jest, Playwright or the benchmarks');
  }
}

for (const file of process.argv.slice(2)) {
  try {
    add(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    console.log(`No results in ${file}: ${error.message}`);
    totals.failed += 1;
  }
}
console.log(`\nTests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
