import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocData } from '../../../../platform/firestore';
import { mountScreen, tapRow, type MountedScreen } from '../../../app/test-support';
import { Link } from '../../../models/link';
import { snap } from '../../../models/test-support';
import { setUrlLauncher } from '../../../utils/orvix';
import { LinkDetail } from './link-detail';
import { LinkList } from './link-list';
import { linkSearchField } from './link-search-field';

let club: MountedScreen | null = null;
afterEach(async () => {
  cleanup();
  setUrlLauncher(null);
  await club?.teardown();
  club = null;
});

const visit = Timestamp.fromDate(new Date('2027-02-10T15:00:00Z'));
const ticket = { url: 'https://pagamento.example.com/b1', type: 'novaXs', metadata: { bill: 'B1', path: '/ingressos/alta', date: visit }, embeds: { user: { _id: 'u2', name: 'Rafael' }, partner: { title: 'Parque Ondas' } }, createdAt: Timestamp.fromMillis(Date.now() - 1000) };
const other = { url: 'https://x.example.com', type: 'outro', embeds: { user: { _id: 'u3', name: 'Bruno' }, partner: { title: 'Resort' } }, createdAt: Timestamp.fromMillis(Date.now() - 5000) };

describe('the links search field', () => {
  it.each([
    ['ana@x.br', 'embeds.user.email'],
    ['Ana@x', 'embeds.user.email'],
    ['529', 'embeds.user.document'],
    ['+5581', 'embeds.user.phoneNumber'],
    ['Ana', 'embeds.user.name'],
    ['(Ana', 'embeds.user.name'],
    ['ana', 'embeds.user.email'],
  ])('"%s" searches %s', (text, field) => {
    expect(linkSearchField(text)).toBe(field);
  });
});

describe('LinkList', () => {
  it('rows show the member, the partner and, for a ticketing link, its date on a second line', async () => {
    club = await mountScreen(<LinkList />, { as: 'administrator', seed: { 'links/l1': ticket, 'links/l2': other } });
    const list = await screen.findByRole('list', { name: 'Links' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.kit-row-title')?.textContent)).toEqual(['Rafael', 'Bruno']);
    expect(rows[0]!.textContent).toContain('Parque Ondas\n10/02/2027');
    expect(rows[1]!.textContent).toMatch(/Resort\n$/);
  });
});

describe('LinkDetail', () => {
  const detail = (data: DocData) => <LinkDetail link={new Link(snap('links/l1', data))} />;

  it('a ticketing link without path and date shows "null" for them and an empty bill', async () => {
    club = await mountScreen(detail({ ...ticket, metadata: {} }), { as: 'administrator', seed: { 'users/u2': { profile: { name: 'Rafael Menezes' } } } });
    expect(screen.getByText('NOVAXS METADATA')).toBeInTheDocument();
    const value = (label: string) => screen.getByText(label).closest('.kit-row')!.textContent!.replace(label, '');
    expect([value('Bill'), value('Path'), value('Data')]).toEqual(['', 'null', 'null']);
    expect(await screen.findByText('Rafael Menezes')).toBeInTheDocument();
  });

  it('another type has no ticketing section', async () => {
    club = await mountScreen(detail(other), { as: 'administrator' });
    expect(screen.queryByText('NOVAXS METADATA')).toBeNull();
  });

  it('"Copiar link" copies the address and says so, empty for a link without one', async () => {
    const copied: string[] = [];
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void copied.push(t) } });
    const { url: _url, ...withoutUrl } = other;
    club = await mountScreen(detail(withoutUrl), { as: 'administrator' });
    tapRow('Copiar link');
    expect(await screen.findByText('Link copiado')).toBeInTheDocument();
    expect(copied).toEqual(['']);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a web address the device opens', 'https://x.example.com', ['https://x.example.com']],
    ['an address the device cannot open', 'ftp://x.example.com', []],
  ])('"Abrir Link" on %s', async (_what, url, expected) => {
    const opened: string[] = [];
    setUrlLauncher({ canLaunch: async (u) => u.startsWith('https:') || u.startsWith('ftp:'), launch: async (u) => (opened.push(u), true) });
    club = await mountScreen(detail({ ...other, url }), { as: 'administrator' });
    tapRow('Abrir Link');
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
