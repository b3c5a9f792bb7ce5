// Shared steps of the app's browser tests: a server with demo data and signing a
// demo account in through the welcome screen and the local SMS page.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultModules } from '../../server/modules';
import { seedModule } from '../../server/seed';
import { startTestServer } from './harness';

export function startDemoServer() {
  return startTestServer({ modules: [...defaultModules, seedModule] });
}

/** The latest SMS code the local backend issued to the number, once one newer than `after` exists. */
export async function latestCode(origin: string, phone: string, after: number): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const res = await fetch(`${origin}/_local/sms.json`);
      const codes = (await res.json()) as Record<string, { code: number; createdAt: number } | undefined>;
      const entry = codes[phone];
      code = entry && entry.createdAt >= after ? String(entry.code) : null;
      return code;
    })
    .not.toBeNull();
  return code ?? '';
}

/** Signs the phone number in on the welcome screen. */
export async function signIn(page: Page, origin: string, phone: string): Promise<void> {
  await page.getByLabel('Celular com DDD').fill(phone.replace(/^\+55/, ''));
  const asked = Date.now() - 1000;
  await page.getByRole('button', { name: 'Receber código por SMS' }).click();
  const code = await latestCode(origin, phone, asked);
  await page.getByLabel('Código recebido por SMS').fill(code);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The title of the page on top (the last navigation bar title drawn). */
export function pageTitle(page: Page, title: string) {
  return page.locator('.kit-page-scaffold').filter({ has: page.getByText(title, { exact: true }) }).last();
}
