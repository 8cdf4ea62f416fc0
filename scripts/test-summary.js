// Prints one closing line over the jest and Playwright results of `npm test`.
const { readFileSync } = require('node:fs');

const [jestFile, e2eFile] = process.argv.slice(2);
const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
const e2e = JSON.parse(readFileSync(e2eFile, 'utf8')).stats;

const passed = jest.numPassedTests + e2e.expected;
const failed = jest.numFailedTests + e2e.unexpected + (e2e.flaky ?? 0);
const skipped = jest.numPendingTests + jest.numTodoTests + e2e.skipped;
console.log(`\nTests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
