import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
await p.goto('http://127.0.0.1:47391/index.html?section=action-sheet');
await p.waitForTimeout(500);
await p.getByRole('button', { name: 'Muitas ações' }).click();
await p.waitForTimeout(800);
console.log(await p.evaluate(() => ['.kit-action-sheet', '.kit-action-sheet-group', '.kit-action-sheet-content', '.kit-action-sheet-actions', '.kit-modal-popup', '.kit-action-sheet-message'].map((s) => { const e = document.querySelector(s); const r = e.getBoundingClientRect(); return s + ' ' + r.y + ' ' + r.height + ' ' + getComputedStyle(e).maxHeight; }).join('\n')));
await b.close();
