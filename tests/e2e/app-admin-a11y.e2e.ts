// The automated accessibility audit of the administration, as each role meets it at phone
// size: the partner's area, the franchisee's and the administrator's menus with their lists,
// details and forms, the super administrator's test tab and the recipient's account.
// A new critical or serious finding fails here, and any finding of what a screen reader finds its
// way by (STRUCTURE_RULES); every screen is also saved to test-results/.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { demoAccount, type DemoRole } from '../../server/seed';
import { screenshot } from './harness';
import { seriousA11yFindings, settle, STRUCTURE_RULES, type A11yFinding } from './kit-helpers';
import { pageTitle, serveAppForTests, signedInPage } from './app-roads';

const app = serveAppForTests();

type Findings = Record<string, string[]>;

/**
 * Colours kept as specified although under 4.5:1 where they stand: the kit's inactive grey
 * (dark 0xFF757575) of the section notes, a form dialog's subtitle, an expansion cell's detail
 * and the partner area's date and review count; and the system yellow of the selected period
 * segment ("Dia") on the segmented control's thumb. Any other colour under the guideline fails.
 */
const KEPT_COLOURS: readonly RegExp[] = [/^#757575 on /, /^#ffd60a on #636366 /];

function withoutKeptColours(findings: A11yFinding[]): A11yFinding[] {
  return findings
    .map((f) => {
      if (f.rule !== 'color-contrast') return f;
      const keep = f.details.map((d) => !KEPT_COLOURS.some((k) => k.test(d)));
      return { ...f, targets: f.targets.filter((_, i) => keep[i]), details: f.details.filter((_, i) => keep[i]) };
    })
    .filter((f) => f.targets.length > 0);
}

const top = (page: Page) => page.locator('.kit-page-scaffold').last();
const back = (page: Page) => page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();

/** Waits for the page on top to finish its first load: no loading line and no spinner left. */
async function loaded(page: Page): Promise<void> {
  await settle(page);
  await expect.poll(() => top(page).getByText(/^Carregando/).count(), { timeout: 20_000 }).toBe(0);
  await settle(page);
}

function auditor(role: DemoRole, found: Findings) {
  return async (page: Page, screen: string): Promise<void> => {
    await loaded(page);
    await screenshot(page, `admin-${role}-${screen.replace(/[^\p{L}\p{N}]+/gu, '-')}`);
    const findings = withoutKeptColours(await seriousA11yFindings(page, STRUCTURE_RULES));
    if (findings.length > 0) found[`${role}: ${screen}`] = findings.map((f) => `${f.impact} ${f.rule}: ${f.targets.slice(0, 3).map((t, i) => `${t} ${f.details[i] ?? ''}`.trim()).join(' | ')} (${f.targets.length})`);
  };
}

async function signedIn(role: DemoRole) {
  const signed = await signedInPage(app, demoAccount(role).phone);
  await signed.page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  return signed;
}

const pages = (page: Page) => page.locator('.kit-page-scaffold').count();

/** Goes back until `count` pages are left. */
async function backTo(page: Page, count: number): Promise<void> {
  while ((await pages(page)) > count) {
    const before = await pages(page);
    await back(page);
    await expect.poll(() => pages(page)).toBeLessThan(before);
  }
  await settle(page);
}

/** Taps and waits for a new page on top; false (with nothing left open) when none came. */
async function opens(page: Page, tap: () => Promise<void>): Promise<boolean> {
  const before = await pages(page);
  await tap();
  await settle(page);
  if ((await pages(page)) > before) return true;
  if ((await page.getByRole('alertdialog').count()) > 0 || (await page.getByRole('dialog').count()) > 0) await page.keyboard.press('Escape');
  await settle(page);
  return false;
}

type Step = (page: Page) => Promise<string | null>;

/** Opens a menu row, audits the screen, and then each step's page in turn (a step that opens nothing ends the walk). */
async function visitRow(page: Page, audit: ReturnType<typeof auditor>, menuTitle: string, row: string, deeper: readonly Step[] = []): Promise<void> {
  const home = await pages(page);
  const opened = await opens(page, () => pageTitle(page, menuTitle).locator('.kit-row').filter({ hasText: new RegExp(`^${row}$`) }).last().click());
  expect(opened, row).toBe(true);
  await audit(page, row);
  for (const step of deeper) {
    const name = await step(page);
    if (name === null) break;
    await audit(page, `${row} › ${name}`);
  }
  await backTo(page, home);
}

/** Taps the first row of the list on top that opens a page; its text names the step. */
const firstRow: Step = async (page) => {
  const row = top(page).locator('.kit-row[role="button"]').first();
  if ((await row.count()) === 0) return null;
  const text = (await row.innerText()).split('\n')[0]!.trim();
  return (await opens(page, () => row.click())) ? text || 'detalhe' : null;
};

/** Taps a bar button of the page on top by its name. */
const barButton = (name: string): Step => async (page) => {
  const button = top(page).getByRole('button', { name, exact: true });
  if ((await button.count()) === 0) return null;
  return (await opens(page, () => button.first().click())) ? name : null;
};

/** Taps the row of the page on top that holds `text`. */
const rowNamed = (text: string | RegExp, name = String(text)): Step => async (page) => {
  const row = top(page).locator('.kit-row').filter({ hasText: text }).first();
  if ((await row.count()) === 0) return null;
  return (await opens(page, () => row.click())) ? name : null;
};

/** Chooses a tab of the page on top; the page stays, so the tab is audited where it stands. */
async function visitTabs(page: Page, audit: ReturnType<typeof auditor>, prefix: string, tabs: readonly string[]): Promise<void> {
  for (const name of tabs) {
    await top(page).getByRole('tab', { name, exact: true }).last().click();
    await audit(page, `${prefix} › ${name}`);
  }
}

const ADMIN_ROWS: readonly [string, readonly Step[]][] = [
  ['Mensagens', [firstRow]],
  ['Administradores', []],
  ['Descontos', [firstRow, barButton('Editar')]],
  ['Edições', [firstRow, barButton('Editar')]],
  ['Franquias', [firstRow]],
  ['Parceiros', [firstRow]],
  ['Pagar Me', []],
  ['Usuários', [firstRow]],
  ['Assinaturas', [firstRow, barButton('Editar')]],
  ['Doações', [firstRow]],
  ['Vouchers', [firstRow]],
  ['Links', [firstRow]],
  ['Transações', [firstRow]],
  ['Códigos de Ativação', [firstRow]],
  ['Perguntas e Respostas', [firstRow]],
  ['Termos e Condições', []],
  ['Política de Privacidade', []],
  ['Quem somos', []],
];

test('the administrator\'s menu, its lists, details and forms have no critical or serious accessibility finding', { timeout: 300_000 }, async () => {
  const found: Findings = {};
  const audit = auditor('administrator', found);
  const { page, close } = await signedIn('administrator');
  await page.getByText('Administrador', { exact: true }).click();
  await pageTitle(page, 'Administração').waitFor();
  await audit(page, 'Administração');
  for (const [row, deeper] of ADMIN_ROWS) await visitRow(page, audit, 'Administração', row, deeper);
  // The statistics sit first in the menu, under the same names as two lists.
  for (const row of ['Assinaturas', 'Usuários']) {
    const home = await pages(page);
    await opens(page, () => pageTitle(page, 'Administração').locator('.kit-row').filter({ hasText: new RegExp(`^${row}$`) }).first().click());
    await audit(page, `Estatísticas ${row}`);
    await backTo(page, home);
  }
  // A partner's screen, its form, its voucher settings; a new partner and a new discount; a user's migration dialog.
  await visitRow(page, audit, 'Administração', 'Parceiros', [rowNamed('Cantina Dona Lucélia'), barButton('Editar')]);
  await visitRow(page, audit, 'Administração', 'Parceiros', [rowNamed('Cantina Dona Lucélia'), rowNamed(/^Voucher$/, 'Voucher')]);
  await visitRow(page, audit, 'Administração', 'Parceiros', [barButton('Novo parceiro')]);
  await visitRow(page, audit, 'Administração', 'Descontos', [barButton('Novo desconto')]);
  await visitRow(page, audit, 'Administração', 'Códigos de Ativação', [barButton('Criar códigos')]);
  await visitRow(page, audit, 'Administração', 'Assinaturas', [barButton('Exportar assinaturas')]);
  await visitRow(page, audit, 'Administração', 'Usuários', [
    rowNamed('Rafael Menezes Cordeiro'),
    async (p) => {
      await top(p).getByText('Migrar número').click();
      await p.getByRole('alertdialog').filter({ hasText: 'Migração' }).waitFor();
      await audit(p, 'Usuários › Migração');
      await p.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
      await expect.poll(() => p.getByRole('alertdialog').count()).toBe(0);
      return null;
    },
  ]);
  await close();
  expect(found).toEqual({});
});

test('the franchisee\'s menu and its screens have no critical or serious accessibility finding', { timeout: 200_000 }, async () => {
  const found: Findings = {};
  const audit = auditor('franchisee', found);
  const { page, close } = await signedIn('franchisee');
  await page.getByText('Franqueado', { exact: true }).click();
  await page.getByRole('button', { name: 'Culvane Recife' }).waitFor();
  await audit(page, 'Franqueado');
  for (const row of ['Mensagens', 'Administradores', 'Assinaturas', 'Códigos de Ativação', 'Edições', 'Parceiros', 'Transações', 'Usuários', 'Doações', 'Vouchers']) {
    await visitRow(page, audit, 'Franqueado', row, [firstRow]);
  }
  await close();
  expect(found).toEqual({});
});

test('the partner\'s area has no critical or serious accessibility finding', { timeout: 120_000 }, async () => {
  const found: Findings = {};
  const audit = auditor('partner', found);
  const { page, close } = await signedIn('partner');
  await page.getByText('Parceiro', { exact: true }).click();
  await expect.poll(() => page.locator('.dropdown-title-text').textContent(), { timeout: 20_000 }).toBe('Cantina Dona Lucélia ');
  await visitTabs(page, audit, 'Parceiro', ['Início', 'Avaliações', 'Utilizações', 'Estatísticas', 'QR Code']);
  await close();
  expect(found).toEqual({});
});

test('the recipient\'s account has no critical or serious accessibility finding', { timeout: 120_000 }, async () => {
  const found: Findings = {};
  const audit = auditor('recipient', found);
  const { page, close } = await signedInPage(app, demoAccount('recipient').phone);
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Conta' }).click();
  await pageTitle(page, 'Conta').waitFor();
  await visitTabs(page, audit, 'Conta', ['Início', 'Transações', 'Transferências', 'Configurações']);
  await close();
  expect(found).toEqual({});
});

test('the super administrator\'s test tab and menu have no critical or serious accessibility finding', { timeout: 120_000 }, async () => {
  const found: Findings = {};
  const audit = auditor('superAdministrator', found);
  const { page, close } = await signedInPage(app, demoAccount('superAdministrator').phone);
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Test' }).click();
  await page.getByRole('tabpanel', { name: 'Test' }).waitFor();
  await audit(page, 'Test');
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Administrador', { exact: true }).click();
  await pageTitle(page, 'Administração').waitFor();
  await audit(page, 'Administração');
  await close();
  expect(found).toEqual({});
});
