import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
await p.goto('http://127.0.0.1:47391/index.html?section=choices');
await p.waitForTimeout(500);
for (let i = 0; i < 3; i++) {
  const t0 = Date.now();
  await p.evaluate(() => { window.__lt = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt = Math.max(window.__lt, e.duration); }).observe({ type: 'longtask' }); });
  await p.getByRole('button', { name: 'Escolher país' }).click();
  await p.locator('.kit-country-list').waitFor();
  await p.waitForTimeout(600);
  console.log('open', Date.now() - t0, 'longest task', await p.evaluate(() => window.__lt));
  await p.getByRole('button', { name: 'Voltar' }).last().click();
  await p.waitForTimeout(700);
}
await b.close();
