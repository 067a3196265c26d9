// Prints "N passed, N failed" from the Jest and Playwright JSON reports, whichever exist.
const fs = require('node:fs');
const path = require('node:path');

const results = path.resolve(__dirname, '..', 'test-results');

function read(name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(results, name), 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
}

const playwright = read('playwright.json');
if (playwright?.stats) {
  passed += playwright.stats.expected + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected;
  skipped += playwright.stats.skipped;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
