/*
 * Checks the staff side of used vouchers: what the detail shows to each role, how it opens e-mail
 * and phone, and how the list orders, filters, opens and edits uses. Each test signs in as a role
 * over seeded documents, then mounts a view through the shared app helper. The detail tests build
 * their voucher in memory, while the list tests seed theirs in the database, since the list reads
 * and changes stored documents. Time zone and URL launcher are global settings, so they are put
 * back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitPageRoute } from '../../../../kit';
import { setLocalTimeZone } from '../../../../kit/values';
import { doc, Timestamp, type DocData } from '../../../../platform/firestore';
import { snap } from '../../../models/test-support';
import { Voucher } from '../../../models/voucher';
import { STAFF, storesTest, tapRow, type TestRole } from '../../../app/test-support';
import { mailtoUrl, setUrlLauncher } from '../../../utils/orvix';
import { VoucherDetail } from './voucher-detail';
import { VoucherList } from './voucher-list';

const app = storesTest();
// A fixed zone makes the dates shown the same on every machine.
beforeEach(() => setLocalTimeZone('America/Sao_Paulo'));
afterEach(() => {
  setLocalTimeZone(undefined);
  // Removes a fake launcher left by a test, so the next one does not open links through it.
  setUrlLauncher(null);
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * The plus sign in the e-mail is deliberate: it has to be encoded in a mail link.
 */
const member = { name: 'Rafael Lima', email: 'rafa+club@x.br', phoneNumber: '+5581990000002', document: '529.982.247-25', birthday: '01/02/1990', city: 'Recife', profession: 'Chef' };
/**
 * An unrated voucher unless told otherwise. Overrides replace whole top-level fields, so passing
 * embeds would drop both the partner and the member.
 */
const usedVoucher = (data: DocData = {}) =>
  new Voucher(
    snap('vouchers/V1', {
      code: 'V1',
      embeds: { partner: { title: 'Cantina' }, user: member },
      references: { user: doc('users/m2'), franchise: doc('franchises/f1') },
      createdAt: at('2026-12-20T15:00:00Z'),
      ...data,
    }),
  );

/** The documents every test of the file signs in over. */
const CLUB: Record<string, DocData> = {
  'franchises/f1': { title: 'Culvane Recife' },
  'users/m2': { phoneNumber: '+5581990000002', profile: { name: 'Rafael Lima' } },
};
/**
 * Extra documents win over the club's at the same path, and the merged seed takes the place of one
 * STAFF might carry.
 */
const signIn = (as: TestRole, extra: Record<string, DocData> = {}) => app().signIn(as, { ...STAFF, seed: { ...CLUB, ...extra } });
const mount = (view: ReactElement) => app().mount(view);

describe('the voucher detail', () => {
  // The first three values of a row fill the placeholders in the test's title; the fourth is the
  // role that signs in.
  it.each([
    ['an administrator', true, true, 'administrator'],
    ['a franchisee', true, false, 'franchisee'],
    ['a partner', false, false, 'partner'],
  ] as const)('%s: member row %s, CPF %s', async (_who, memberRow, cpf, as) => {
    // Signing in comes before mounting, since what the view shows depends on the role.
    await signIn(as);
    mount(<VoucherDetail voucher={usedVoucher()} />);
    await screen.findByText('DETALHES DO VOUCHER');
    // The member row reads the user's document: its name follows the tile's.
    if (memberRow) await waitFor(() => expect(screen.getAllByText('Rafael Lima')).toHaveLength(2));
    else expect(screen.getAllByText('Rafael Lima')).toHaveLength(1);
    // Comparing presence with the flag lets one line cover both the roles that see the CPF and
    // those that do not.
    expect(screen.queryByText('CPF') !== null).toBe(cpf);
  });

  it('an unrated voucher reads "NÃO AVALIADO" with no amounts or comment; a rated one its stars and comment', async () => {
    await signIn('administrator');
    const view = mount(<VoucherDetail voucher={usedVoucher()} />);
    expect(await screen.findByText('NÃO AVALIADO')).toBeInTheDocument();
    // Both amounts, paid and saved, read zero while the voucher is unrated.
    expect(screen.getAllByText('R$ 0,00')).toHaveLength(2);
    expect(screen.queryByText('Comentário')).toBeNull();
    // The first view has to go, or its "NÃO AVALIADO" would still be found by the last check.
    view.unmount();
    mount(<VoucherDetail voucher={usedVoucher({ isRated: true, isReceived: true, comment: 'Ótimo', valuePayed: 123456, ratings: [{ type: 'Comida', value: 3.5 }] })} />);
    expect(await screen.findByText('Comida')).toBeInTheDocument();
    expect(screen.getByText('Comentário')).toBeInTheDocument();
    expect(screen.getByText('Voucher Recebido')).toBeInTheDocument();
    // 123456 cents, with a point for thousands and a comma for decimals.
    expect(screen.getByText('R$ 1.234,56')).toBeInTheDocument();
    expect(screen.queryByText('NÃO AVALIADO')).toBeNull();
  });

  it('opens the e-mail with an encoded address, alerting when it cannot; the phone by WhatsApp where it can, else by telephone', async () => {
    // A bare plus may be read as a space in a link, so it becomes %2B, while the at sign stays as
    // it is.
    expect(mailtoUrl('rafa+club@x.br')).toBe('mailto:rafa%2Bclub@x.br?subject=Orvix%20Culvane');
    // With the question mark and equals sign encoded, the text stays part of the address and does
    // not add a copy recipient.
    expect(mailtoUrl('a@x.br?cc=b@y.br')).toBe('mailto:a@x.br%3Fcc%3Db@y.br?subject=Orvix%20Culvane');
    await signIn('administrator');
    const launched: string[] = [];
    // The launcher reads this variable at each call, so changing it halfway makes WhatsApp
    // available without a new mount.
    let whatsapp = false;
    setUrlLauncher({
      // Mail links are reported as launchable, so the failure below comes from the launch itself
      // throwing.
      canLaunch: async (url) => !url.startsWith('whatsapp:') || whatsapp,
      launch: async (url) => {
        if (url.startsWith('mailto:')) throw new Error('sem e-mail');
        launched.push(url);
        return true;
      },
    });
    mount(<VoucherDetail voucher={usedVoucher()} />);
    fireEvent.click(await screen.findByText('Cliente'));
    fireEvent.click(await screen.findByText('+5581990000002'));
    await waitFor(() => expect(launched).toEqual(['tel://+5581990000002']));
    whatsapp = true;
    fireEvent.click(screen.getByText('+5581990000002'));
    // The log accumulates: the first tap fell back to the telephone, and the second adds the
    // WhatsApp link.
    await waitFor(() => expect(launched).toEqual(['tel://+5581990000002', 'whatsapp://send?phone=+5581990000002']));
    fireEvent.click(screen.getByText('rafa+club@x.br'));
    // The launcher's own error text is not what is expected here, but the alert's wording for a
    // failed e-mail.
    expect(await screen.findByText('Não foi possivel abrir o email')).toBeInTheDocument();
  });
});

describe('the voucher list', () => {
  // VA is a day older, belongs to franchise f1 and has a rating and a comment; VB belongs to f2.
  // That difference drives both the order and the filter below.
  const vouchers = {
    'vouchers/VA': { code: 'VA', embeds: { partner: { title: 'Cantina' }, user: { name: 'Ana' } }, references: { franchise: doc('franchises/f1') }, createdAt: at('2026-12-20T15:00:00Z'), comment: 'Boa', isRated: true },
    'vouchers/VB': { code: 'VB', embeds: { partner: { title: 'Vinícola' }, user: { name: 'Bia' } }, references: { franchise: doc('franchises/f2') }, createdAt: at('2026-12-21T15:00:00Z') },
  };

  it("lists every use newest first for an administrator, and a franchise's for its franchisee", async () => {
    await signIn('administrator', vouchers);
    const view = mount(<VoucherList />);
    await screen.findByText('Ana');
    // Matches come in page order, so this checks the sorting: the use of the 21st stands before
    // that of the 20th.
    expect(screen.getAllByText(/^(Ana|Bia)$/).map((n) => n.textContent)).toEqual(['Bia', 'Ana']);
    view.unmount();
    mount(<VoucherList franchise={doc('franchises/f1')} />);
    await screen.findByText('Ana');
    // Ana's row is awaited first, so Bia's absence is checked on a loaded list and not on an empty
    // one.
    expect(screen.queryByText('Bia')).toBeNull();
  });

  it('opens a use under the route title "Voucher", itself reading "Voltar" rather than the list\'s title', async () => {
    await signIn('administrator', vouchers);
    // A root page beneath the list makes the detail the third route, which the count below relies
    // on.
    app().mount(<p>Admin</p>);
    act(() => void app().kit().push(<VoucherList />, { title: 'Vouchers' }));
    // Reads the top route at each poll and waits for its entry animation to finish.
    const arrived = () => waitFor(() => expect(app().nav.current!.top!.animator.status).toBe('completed'));
    await arrived();
    await screen.findByText('Ana');
    tapRow('Ana');
    // The count has to come before the animation wait: until the detail is pushed, the list is
    // still on top with its animation completed, and the wait would pass at once.
    await waitFor(() => expect(app().nav.current!.routes).toHaveLength(3));
    await arrived();
    await screen.findByText('DETALHES DO VOUCHER');
    const top = app().nav.current!.top;
    // The type check narrows the route so its title can be read; a route of another kind yields
    // false and fails the comparison.
    expect(top instanceof KitPageRoute && top.title).toBe('Voucher');
    expect([...document.querySelectorAll('[data-slot="back-label"]')].at(-1)?.textContent).toBe('Voltar');
  });

  it('a long press offers "Apagar" and "Remover Comentário": the comment empties and the row stays; the voucher goes', async () => {
    await signIn('administrator', vouchers);
    mount(<VoucherList />);
    // The name may also appear outside the list, so the match inside a row is taken. It gives null
    // when there is none, which lets the same helper check that the row is gone.
    const row = () => screen.getAllByText('Ana').find((n) => n.closest('.kit-row'))?.closest('.kit-row') ?? null;
    const press = async () => {
      await waitFor(() => expect(row()).not.toBeNull());
      // The pointer stays down until the sheet appears, because a long press is measured by time;
      // lifting it sooner would end the press. The longer timeout leaves room for that delay.
      fireEvent.pointerDown(row()!);
      const sheet = within(await screen.findByRole('dialog', {}, { timeout: 5000 }));
      fireEvent.pointerUp(row()!);
      return sheet;
    };
    const sheet = await press();
    expect(sheet.getByText('Cantina')).toBeInTheDocument();
    fireEvent.click(sheet.getByText('Remover Comentário'));
    // Removing the comment empties the text and leaves the rating in place.
    await waitFor(() => expect(app().db.read('vouchers/VA')).toMatchObject({ comment: '', isRated: true }));
    // The first sheet must be gone before the next press, or the search for a dialog would return
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(row()).not.toBeNull();
    fireEvent.click((await press()).getByText('Apagar'));
    // The document is deleted, not just hidden; the row's disappearance is awaited separately
    // because the list follows the database.
    await waitFor(() => expect(app().db.read('vouchers/VA')).toBeNull());
    await waitFor(() => expect(row()).toBeNull());
  });
});
