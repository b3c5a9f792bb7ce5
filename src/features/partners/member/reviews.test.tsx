/*
 * Checks the rating mean and the comment text of a review as plain functions, then the reviews
 * list on a mounted club. The list is opened by clicking a button that pushes it, so it starts
 * loading only after a test has prepared its data or a failing read. Sample vouchers are dated
 * back from one fixed moment, which makes their order and the printed date predictable.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKit } from '../../../../kit';
import { doc, FirestoreError, Timestamp } from '../../../../platform/firestore';
import { Partner } from '../../../models/partner';
import { Voucher } from '../../../models/voucher';
import { clubDocuments, DAY, u1, type Club, CLUB_MEMBER, mountScreen } from '../../../app/test-support';
import { PartnerReviews } from './partner-review-list';
import { meanRating, reviewComment } from '../../../components/partners/review-row';

let club: Club | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

/**
 * Supplies just an id and the ratings, so it suits functions that read nothing else of a voucher.
 */
const voucher = (ratings: { type: string; value: number }[]) => new Voucher({ id: 'v', data: () => ({ ratings }) } as never);

describe('review texts', () => {
  // 5 + 4 + 3 over 3 is 4, and 9 over 2 stays 4.5 without rounding. An empty list must give 0,
  // where a bare division 0 / 0 would give NaN.
  it.each([
    [[5, 4, 3], 4],
    [[5, 4], 4.5],
    [[], 0],
  ])('ratings %j have the mean %s', (values, mean) => expect(meanRating(voucher(values.map((value, i) => ({ type: `c${i}`, value }))))).toBe(mean));

  // A comment of blanks alone counts as none. A double line break is removed outright, joining the
  // words around it, while a single one and the outer spaces stay.
  it.each([
    [' \n\n  \n', null],
    ['Ótima\n\nmassa', 'Ótimamassa'],
    ['Ótima\nmassa', 'Ótima\nmassa'],
    ['  Voltarei  ', '  Voltarei  '],
  ])('%j shows %j', (comment, shown) => expect(reviewComment(comment)).toBe(shown));
});

/**
 * Builds the partner from the stock documents, so the id passed must be one of theirs.
 */
function Opener({ id }: { readonly id: string }) {
  const kit = useKit();
  return <button onClick={() => void kit.push(<PartnerReviews partner={new Partner({ id, data: () => clubDocuments()[`partners/${id}`] } as never)} />)}>abrir</button>;
}

/**
 * A larger daysAgo means an older voucher. The ratings 5 and 4 give each row the mean 4.5 that the
 * star label is checked against.
 */
const rated = (partner: string, name: string, daysAgo: number, comment: string, isRated = true) => ({
  references: { partner: doc(`partners/${partner}`), user: u1 },
  embeds: { user: { _id: 'u1', name, avatar: '' } },
  isRated,
  comment,
  ratings: [
    { type: 'Atendimento', value: 5 },
    { type: 'Comida', value: 4 },
  ],
  createdAt: Timestamp.fromMillis(Date.parse('2026-12-20T15:00:00Z') - daysAgo * DAY),
});

describe('PartnerReviews', () => {
  it('lists the partner\'s rated vouchers newest first with date and comment; another partner has none', async () => {
    // CCC is the newest for p1 but unrated, and DDD belongs to p2, so both would come first if
    // their condition were dropped from the filter. Of the remaining two, BBB is one day old and
    // AAA three, hence Rafael before Mariana.
    club = await mountScreen(() => <Opener id="p1" />, { ...CLUB_MEMBER, seed: {
      'vouchers/AAA': rated('p1', 'Mariana', 3, 'Massa\n\nperfeita'),
      'vouchers/BBB': rated('p1', 'Rafael', 1, '   '),
      'vouchers/CCC': rated('p1', 'Oculto', 0, 'sem nota', false),
      'vouchers/DDD': rated('p2', 'Outro', 0, 'hotel'),
    } });
    await act(async () => fireEvent.click(screen.getByText('abrir')));
    await screen.findByText('Rafael');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.textContent).toContain('Rafael');
    // One day before the fixed moment is 19 December, 15:00 UTC; the expected 12:00 is local time
    // three hours behind UTC.
    expect(rows[0]!.textContent).toContain('19/12/2026  12:00:00');
    expect(rows[1]!.textContent).toContain('Mariana');
    expect(screen.getByText('Massaperfeita')).toBeInTheDocument();
    expect(screen.queryByText('Oculto')).toBeNull();
    expect(screen.getAllByRole('img', { name: '4.5 de 5 estrelas' })).toHaveLength(2);
  });

  it('a partner without rated vouchers shows "Não há dados." under "Avaliações"', async () => {
    club = await mountScreen(() => <Opener id="p2" />, CLUB_MEMBER);
    await act(async () => fireEvent.click(screen.getByText('abrir')));
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Avaliações' })).toBeInTheDocument();
  });

  it('a failed first load shows "Error" with the reason and "Reload", which loads again', async () => {
    club = await mountScreen(() => <Opener id="p2" />, CLUB_MEMBER);
    // Set after the mount and before the click, so the rejection meets the list's own first read.
    // It applies once, which lets "Reload" reach the real database.
    vi.spyOn(club.db.firestore, 'getDocs').mockRejectedValueOnce(new FirestoreError('unavailable', 'Servidor fora do ar'));
    await act(async () => fireEvent.click(screen.getByText('abrir')));
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(screen.getByText(/Servidor fora do ar/)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Reload')));
    await vi.waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    expect(screen.getByText('Não há dados.')).toBeInTheDocument();
  });
});
