import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';

const script = path.resolve('scripts/test-summary.mjs');
let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function summary(reports: Record<string, unknown>, status: number): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'summary-'));
  fs.mkdirSync(path.join(dir, '.reports'));
  for (const [name, body] of Object.entries(reports)) {
    fs.writeFileSync(path.join(dir, '.reports', name), typeof body === 'string' ? body : JSON.stringify(body));
  }
  return execFileSync(process.execPath, [script, String(status)], { cwd: dir, encoding: 'utf8' }).trim();
}

const ok = (n: number) => ({ numPassedTests: n, numFailedTests: 0, numRuntimeErrorTestSuites: 0 });

test.each([
  ['both runners passed', { 'unit.json': ok(7), 'e2e.json': ok(2) }, 0, '9 passed, 0 failed'],
  ['failed tests and broken suites are summed', { 'unit.json': { numPassedTests: 3, numFailedTests: 2, numRuntimeErrorTestSuites: 1 } }, 1, '3 passed, 3 failed'],
  ['type check failed before any test ran', {}, 2, '0 passed, 1 failed'],
  ['unit passed, then the browser build failed', { 'unit.json': ok(5) }, 1, '5 passed, 1 failed'],
  ['an unreadable report', { 'unit.json': '{"numPassed' }, 1, '0 passed, 1 failed'],
])('%s', (_name, reports, status, line) => {
  expect(summary(reports, status)).toBe(line);
});
