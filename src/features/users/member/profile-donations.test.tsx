/*
 * Checks the voucher forward pages at two levels: the pure rules are called directly with built
 * models, and the pages are mounted over seeded documents and read through their named lists. One
 * builder makes the received forwards, and a sign-in helper seeds the two editions whose titles
 * the rows look up. Signing in comes before mounting, because the pages read the documents and
 * stores it prepares.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { doc, Timestamp, type DocData } from '../../../../platform/firestore';
import { Partner } from '../../../models/partner';
import { snap } from '../../../models/test-support';
import { storesTest } from '../../../app/test-support';
import { partnerGate, ProfileDonations, ProfileReceives, shortEditionTitle } from './profile-donations';

const u1 = doc('users/u1');
const e1 = doc('editions/e1');
const e2 = doc('editions/e2');
const app = storesTest();

/**
 * The minutes after 12:00 come from the digits of the id, so f1 is received at 12:01 and f30 at
 * 12:30, and a higher number is newer. An id needs one leading character followed by digits, or
 * the time becomes NaN. The extra fields are spread last and replace whole top-level fields.
 */
const forward = (id: string, edition: typeof e1, partner: string, extra: DocData = {}): Record<string, DocData> => ({
  [`forwards/${id}`]: {
    references: { sender: doc('users/u2'), receiver: u1, edition, partner: doc(`partners/${partner}`) },
    embeds: { partner: { title: `Parceiro ${partner}` }, receiver: { name: 'Mariana Souza' } },
    receivedAt: Timestamp.fromMillis(Date.parse('2026-03-01T12:00:00Z') + Number(id.slice(1)) * 60_000),
    ...extra,
  },
});

async function signedIn(extra: Record<string, DocData>) {
  await app().signIn('member', {
    user: { phoneNumber: '+5581990000001', profile: { name: 'Mariana Souza' }, settings: { edition: e1 } },
    seed: { 'editions/e1': { title: 'Recife 2027', isPublished: true }, 'editions/e2': { title: 'Olinda/PE 2026', isPublished: true }, ...extra },
  });
}

/**
 * A tick has no text to query, so it is counted by the code point of its icon.
 */
const checks = (el: HTMLElement) => el.querySelectorAll('[data-codepoint="f383"]').length;

describe('forward rules', () => {
  const partner = (data: DocData) => new Partner(snap('partners/p1', { title: 'P', ...data }));
  // Each refused case breaks a single condition and meets the ones tested before it. The partner
  // that takes no donations is published and belongs to e1, so only its flag can explain the
  // answer.
  it.each([
    ['a removed partner', null, 'Este parceiro nao está publicado'],
    ['an unpublished partner', partner({ editions: [e1] }), 'Este parceiro nao está publicado'],
    ['a partner that takes no donations', partner({ isPublished: true, isNotDonable: true, editions: [e1] }), 'Este parceiro nao aceita doações'],
    ['a partner no longer in the edition', partner({ isPublished: true, editions: [e2] }), 'Este parceiro nao está disponivel nesta edição'],
    ['a partner of the edition', partner({ isPublished: true, editions: [e1] }), 'open'],
  ])('%s', (_, p, gate) => {
    expect(partnerGate(p, e1)).toBe(gate);
  });

  it.each([
    ['Olinda/PE 2026', 'Olinda'],
    ['Recife 2027', 'Recife 2027'],
  ])('%s is shown as %s', (title, shown) => {
    expect(shortEditionTitle(title)).toBe(shown);
  });
});

describe('received and donated vouchers', () => {
  it('a forward of the current edition stands in both tabs, ticked only on "Edição atual"; other editions by their short title', async () => {
    // f2 is a minute newer than f1, which puts p2 before p1 in the second tab. f1 is marked used
    // so that its missing tick there proves something.
    await signedIn({ ...forward('f1', e1, 'p1', { used: true }), ...forward('f2', e2, 'p2') });
    app().mount(<ProfileReceives user={u1} edition={e1} />);
    const current = await screen.findByRole('list', { name: 'Edição atual' });
    const other = await screen.findByRole('list', { name: 'Outras edições' });
    expect(within(current).getAllByRole('listitem')).toHaveLength(1);
    expect(checks(current)).toBe(1);
    // The line break between title and description adds no text, so the partner's title runs
    // straight into the edition's.
    expect(within(other).getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      expect.stringContaining('Parceiro p2Olinda'),
      expect.stringContaining('Parceiro p1Recife 2027'),
    ]);
    expect(checks(other)).toBe(0);
  });

  it('more than 25 received forwards: the 25 newest, and the next ones once the list is scrolled near its end', async () => {
    // All thirty forwards belong to e2, so they show under "Outras edições" only. Minutes 1 to 30
    // make p30 the first row, and five rows remain after the first 25.
    await signedIn(Object.assign({}, ...Array.from({ length: 30 }, (_, i) => forward(`f${i + 1}`, e2, `p${i + 1}`))));
    app().mount(<ProfileReceives user={u1} edition={e1} />);
    const other = await screen.findByRole('list', { name: 'Outras edições' });
    expect(within(other).getAllByRole('listitem')).toHaveLength(25);
    expect(within(other).getAllByRole('listitem')[0]).toHaveTextContent('Parceiro p30');
    fireEvent.scroll(other.closest('.kit-scroll-view')!);
    await waitFor(() => expect(within(other).getAllByRole('listitem')).toHaveLength(30));
  });

  it('a received forward whose partner was removed says it is not published', async () => {
    // No document partners/gone is seeded. The row still has a title from the forward's embedded
    // copy, while the tap reads the partner itself and finds nothing.
    await signedIn(forward('f1', e1, 'gone'));
    app().mount(<ProfileReceives user={u1} edition={e1} />);
    const current = await screen.findByRole('list', { name: 'Edição atual' });
    const row = within(current).getByText('Parceiro gone').closest('.kit-row')!;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    expect(await screen.findByText('Este parceiro nao está publicado')).toBeInTheDocument();
  });

  // f9 is received by u1 but sent by u2, so it must stay out of this list. The edition appears
  // here with its full title.
  it('"Doações" lists the receiver, the edition and the partner, ticked when used', async () => {
    await signedIn({
      'forwards/s1': {
        references: { sender: u1, receiver: doc('users/u3'), edition: e1, partner: doc('partners/p1') },
        embeds: { partner: { title: 'Cantina' }, receiver: { name: 'João Lima' } },
        receivedAt: Timestamp.fromMillis(Date.parse('2026-03-01T12:00:00Z')),
        used: true,
      },
      ...forward('f9', e1, 'p9'),
    });
    app().mount(<ProfileDonations user={u1} />);
    const list = await screen.findByRole('list', { name: 'Doações' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    expect(within(list).getByRole('listitem')).toHaveTextContent('João LimaRecife 2027Cantina');
    expect(checks(list)).toBe(1);
  });
});
