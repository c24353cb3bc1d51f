// Sums passed and failed tests over the runners' JSON reports.
import { readFileSync, existsSync } from 'node:fs';

let passed = Number(process.argv[2] || 0);
let failed = Number(process.argv[3] || 0);
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const v = read('.tmp/vitest.json');
if (v) {
  passed += v.numPassedTests || 0;
  // Failed suites count only when no single test failed: 0 failed tests and 2 failed suites add 2,
  // while 3 failed tests in 1 failed suite add 3, not 4.
  failed += (v.numFailedTests || 0) + (v.numFailedTestSuites && !v.numFailedTests ? v.numFailedTestSuites : 0);
} else failed += 1;
const p = read('.tmp/playwright.json');
if (p && p.stats) {
  // A flaky test passed on a retry, so it counts as passed.
  passed += (p.stats.expected || 0) + (p.stats.flaky || 0);
  failed += p.stats.unexpected || 0;
} else failed += 1;
console.log(`${passed} passed, ${failed} failed`);
