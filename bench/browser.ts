// Builds for the browser benches go to temporary folders, never dist/ or dist-kit/:
// the tree is shared, and browser tests may be serving those at the same time.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function viteBuild(outDir: string, extra: readonly string[] = []): void {
  const vite = path.resolve('node_modules', '.bin', 'vite');
  execFileSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extra], { stdio: 'inherit', timeout: 180_000 });
}

export function removeDir(dir: string | undefined): void {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}

// tsx keeps function names by wrapping inner functions in `__name(...)`, which then
// travels inside every function handed to the page; the page needs its own.
export const NAME_SHIM = { content: 'globalThis.__name = globalThis.__name || ((f) => f);' };
