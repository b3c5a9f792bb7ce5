// One temporary folder for a whole test run, removed at its end: the servers' data folders,
// the browsers' profiles and every other temporary file the tests make go inside it
// (os.tmpdir() follows TMPDIR, which the test workers inherit), so no run leaves them behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default function setup(): () => void {
  const previous = process.env.TMPDIR;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'club-tests-'));
  process.env.TMPDIR = root;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    fs.rmSync(root, { recursive: true, force: true });
  };
}
