import { chromium } from 'playwright-core';
const [,, url, out, ...actions] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
p.on('console', m => console.log('console:', m.text()));
p.on('pageerror', e => console.log('pageerror:', e.message));
await p.goto(url);
await p.waitForTimeout(800);
for (const a of actions) { if (a.startsWith('click:')) { await p.getByRole('button', { name: a.slice(6) }).click(); await p.waitForTimeout(700); } }
await p.screenshot({ path: out });
console.log(await p.getByTestId('log').textContent().catch(() => ''));
await b.close();
