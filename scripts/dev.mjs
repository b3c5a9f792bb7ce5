// `npm run dev`: the local backend on PORT (default 8080) and Vite with hot reload
// on DEV_PORT (default 5173), which proxies the backend's paths to it. When one of
// them stops, the other is stopped too.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

process.chdir(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!fs.existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const port = process.env.PORT || '8080';
const devPort = process.env.DEV_PORT || '5173';
const appUrl = `http://localhost:${devPort}`;

const children = [
  // No built app here: Vite serves it.
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port, STATIC_DIR: '', APP_URL: appUrl },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', devPort, '--strictPort', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
];

let exitCode = null;
function stopAll(code) {
  if (exitCode === null) exitCode = code;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}
for (const child of children) {
  child.on('exit', (code) => {
    stopAll(code ?? 0);
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode ?? 0);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
