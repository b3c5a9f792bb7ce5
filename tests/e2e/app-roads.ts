// Shared steps of the app's browser tests: a server with demo data and signing a
// demo account in through the welcome screen and the local SMS page.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DocumentReference } from '../../platform/engine/values';
import { ensureUser } from '../../server/auth';
import { getDocuments } from '../../server/documents';
import { defaultModules } from '../../server/modules';
import { seedModule } from '../../server/seed';
import { CURRENT_EDITION } from '../../server/seed/demo-data';
import { launchBrowser, phonePage, startTestServer } from './harness';
import { fakeQrCamera } from '../../scripts/qr-video';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export function startDemoServer(): Promise<TestServer> {
  return startTestServer({ modules: [...defaultModules, seedModule] });
}

/**
 * A server (with demo data unless told otherwise) and a browser for the tests of one file;
 * with `camera`, the browser's camera shows that text's QR code.
 */
export function serveAppForTests(
  start: () => Promise<TestServer> = startDemoServer,
  { camera, cameraScale }: { readonly camera?: string; readonly cameraScale?: number } = {},
): { readonly server: TestServer; readonly browser: Browser } {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  let fake: ReturnType<typeof fakeQrCamera> | undefined;
  beforeAll(async () => {
    if (camera !== undefined) fake = fakeQrCamera(camera, cameraScale);
    server = await start();
    browser = await launchBrowser(fake?.args);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    fake?.remove();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('O servidor de teste ainda não foi iniciado.');
    return value;
  };
  return {
    get server() {
      return ready(server);
    },
    get browser() {
      return ready(browser);
    },
  };
}

/** The latest SMS code the local backend issued to the number, once one newer than `after` exists. */
export async function latestCode(origin: string, phone: string, after: number): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const res = await fetch(`${origin}/_local/sms.json`);
      const codes: unknown = await res.json();
      const entry: unknown = typeof codes === 'object' && codes !== null ? Object.entries(codes).find(([key]) => key === phone)?.[1] : undefined;
      const issued = typeof entry === 'object' && entry !== null ? { code: Reflect.get(entry, 'code'), createdAt: Reflect.get(entry, 'createdAt') } : null;
      code = issued && typeof issued.code === 'number' && typeof issued.createdAt === 'number' && issued.createdAt >= after ? String(issued.code) : null;
      return code;
    })
    .not.toBeNull();
  return code ?? '';
}

/** Asks for an SMS code for a Brazilian number from the welcome screen, up to the code page. */
export async function requestCode(page: Page, phone: string): Promise<number> {
  await page.getByRole('button', { name: 'Aceitar & Continuar' }).click();
  await page.getByPlaceholder('Seu número').fill(phone.replace(/^\+55/, ''));
  await page.getByRole('button', { name: 'Avançar' }).click();
  const asked = Date.now() - 1000;
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Código recebido por SMS').waitFor();
  return asked;
}

/** Signs the phone number in from the welcome screen; the sixth digit of the code submits it. */
export async function signIn(page: Page, origin: string, phone: string): Promise<void> {
  const asked = await requestCode(page, phone);
  const code = await latestCode(origin, phone, asked);
  await page.getByLabel('Código recebido por SMS').fill(code);
}

/**
 * The page on top. While a page comes in, copies of both bars fly over the pages (a search
 * field among them): a field of the page is found here, never its flying copy.
 */
export function topPage(page: Page) {
  return page.locator('.kit-page-scaffold').last();
}

/** The title of the page on top (the last navigation bar title drawn). */
export function pageTitle(page: Page, title: string) {
  return page.locator('.kit-page-scaffold').filter({ has: page.getByText(title, { exact: true }) }).last();
}

/**
 * The signed-in user's name shows: on the home screen it is on "Perfil", which mounts
 * on its first visit, so the tab is opened and "Local" shown again.
 */
export async function nameShown(page: Page, name: string, onHome: boolean): Promise<void> {
  const tab = (title: string) => page.getByRole('tablist').last().getByRole('tab', { name: title });
  if (onHome) await tab('Perfil').click();
  await expect.poll(() => page.getByText(name, { exact: true }).count()).toBeGreaterThan(0);
  if (onHome) await tab('Local').click();
}

/** A phone-sized page of its own on the app of `app`, with `phone` signed in and the home screen shown. */
export async function signedInPage(app: ReturnType<typeof serveAppForTests>, phone: string): Promise<{ readonly page: Page; readonly close: () => Promise<void> }> {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, phone);
  await pageTitle(page, 'Todos').waitFor();
  return { page, close: () => context.close() };
}

/** Stores `phone` as a member of the current edition with a complete profile and no membership; its uid. */
export function seedBuyer(app: ReturnType<typeof serveAppForTests>, phone: string, name: string): string {
  const { user } = ensureUser(app.server.ctx.db, phone, Date.now());
  getDocuments(app.server.ctx).commit([
    {
      kind: 'set',
      path: `users/${user.uid}`,
      merge: false,
      data: {
        phoneNumber: phone,
        country: 'br',
        profile: { name, email: `${name.split(' ')[0]!.toLowerCase()}@exemplo.com`, document: '529.982.247-25' },
        settings: { edition: new DocumentReference(`editions/${CURRENT_EDITION}`) },
      },
    },
  ]);
  return user.uid;
}
