// Scratch script for looking at screens (not committed).
import { chromium } from 'playwright-core';
const origin = 'http://localhost:18930';
const steps = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, storageState: (await import('node:fs')).existsSync('/tmp/i30/state.json') ? '/tmp/i30/state.json' : undefined });
const page = await ctx.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
page.setDefaultTimeout(15000);
await page.addInitScript(() => { window.__frames = []; let n = 0; const ch = new MessageChannel(); ch.port1.onmessage = () => { const items = [...document.querySelectorAll('[role="listitem"]')].slice(0, 3); if (items.length) window.__frames.push(performance.now().toFixed(0) + ' ' + items.slice(1,2).map((e) => ['.kit-row', '.kit-row-title', '.kit-row-description', '.kit-row-leading', '.kit-row-text', '.offer-tile-title'].map((sel) => { const x = e.querySelector(sel); return sel + '=' + (x ? Math.round(x.getBoundingClientRect().height) : '-'); }).join(',') + ' pad=' + getComputedStyle(e.querySelector('.kit-row')).padding + ' fonts=' + document.fonts.status).join(' ')); }; const f = () => { ch.port2.postMessage(null); if (n++ < 400) requestAnimationFrame(f); }; requestAnimationFrame(f); });
await page.goto(origin);
for (const s of steps) {
  const [cmd, ...rest] = s.split(':');
  const arg = rest.join(':');
  if (cmd === 'signin') {
    await page.getByRole('button', { name: 'Aceitar & Continuar' }).click();
    await page.getByPlaceholder('Seu número').fill(arg);
    await page.getByRole('button', { name: 'Avançar' }).click();
    const t = Date.now() - 1000;
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Código recebido por SMS').waitFor();
    let code = null;
    for (let i = 0; i < 50 && !code; i++) { const j = await (await fetch(origin + '/_local/sms.json')).json(); const e = j['+55' + arg]; if (e && e.createdAt >= t) code = String(e.code); else await new Promise(r => setTimeout(r, 200)); }
    await page.getByLabel('Código recebido por SMS').fill(code);
    await page.waitForTimeout(3000);
    await ctx.storageState({ path: '/tmp/i30/state.json' });
  } else if (cmd === 'tap') { await page.getByText(arg, { exact: true }).last().tap(); await page.waitForTimeout(900); }
  else if (cmd === 'tab') { await page.getByRole('tab', { name: arg }).last().click(); await page.waitForTimeout(900); }
  else if (cmd === 'wait') await page.waitForTimeout(+arg);
  else if (cmd === 'eval') console.log(await page.evaluate(arg));
  else if (cmd === 'shot') { await page.screenshot({ path: `/tmp/i30/${arg}.png` }); console.log('shot', arg); }
  else if (cmd === 'clip') { const [name, x, y, w, h] = arg.split(','); await page.screenshot({ path: `/tmp/i30/${name}.png`, clip: { x: +x, y: +y, width: +w, height: +h } }); console.log('clip', name); }
}
await b.close();
