// Sums the Vitest JSON reports into the one closing line CI reads.
// Usage: node scripts/test-summary.mjs [exit status of the test run]
import fs from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
for (const file of ['.reports/unit.json', '.reports/e2e.json']) {
  if (!fs.existsSync(file)) continue;
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  } catch {
    failed += 1;
  }
}
// A run that failed outside any test (type check, lint, build, an unhandled error) still counts as one.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
