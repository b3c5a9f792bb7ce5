/*
 * Opens the rating form on a seeded voucher and checks how it fills, refuses and saves. openForm
 * mounts a one-button screen, whose click reads the document and pushes the form, and resolves
 * once "Salvar" is on screen. The form gets no onRated here, so a successful save closes it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKit } from '../../../../kit';
import { doc, getDoc } from '../../../../platform/firestore';
import { e1, u1, type Club, CLUB_MEMBER, mountScreen } from '../../../app/test-support';
import { VoucherForm } from './voucher-form';

let club: Club | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

/**
 * A click handler cannot hand its promise to the test, so it is kept here for openForm to await.
 */
let opened: Promise<unknown> | null = null;
function Opener() {
  const kit = useKit();
  return (
    <button
      onClick={() => {
        // The push is voided so that the promise settles when the page is pushed, not when it is
        // closed.
        opened = getDoc(doc('vouchers/AAAAAAAAAA')).then((v) => void kit.push(<VoucherForm voucher={v} />, { title: 'AAAAAAAAAA' }));
      }}
    >
      abrir
    </button>
  );
}

/**
 * Amounts are in cents, and "Sabor" is not among the categories offered for an unrated voucher.
 */
const rated = { isRated: true, valueSaved: 700, valuePayed: 3000, comment: 'Bom', ratings: [{ type: 'Sabor', value: 4 }] };

/**
 * The given data is spread last, so it can replace any seeded field; without it the voucher is
 * unrated.
 */
async function openForm(data: Record<string, unknown> = {}) {
  club = await mountScreen(() => <Opener />, { ...CLUB_MEMBER, seed: { 'vouchers/AAAAAAAAAA': { code: 'AAAAAAAAAA', references: { user: u1, edition: e1 }, embeds: { partner: { type: 'Outro' } }, ...data } } });
  fireEvent.click(screen.getByText('abrir'));
  await act(async () => void (await opened));
  await screen.findByText('Salvar');
  return club;
}

describe('VoucherForm', () => {
  it('a stored rating opens with its amounts, categories and comment', async () => {
    await openForm(rated);
    // Paid comes first on the page although the fixture lists saved first: 3000 reads R$ 30,00 and
    // 700 reads R$ 7,00.
    expect(screen.getAllByPlaceholderText('R$ 0,00').map((i) => (i as HTMLInputElement).value)).toEqual(['R$ 30,00', 'R$ 7,00']);
    expect(screen.getByText('Sabor')).toBeInTheDocument();
    // Stored ratings replace the type's own categories instead of being merged with them.
    expect(screen.queryByText('Ambiente')).toBeNull();
    expect(screen.getByDisplayValue('Bom')).toBeInTheDocument();
    // Every field stands on a grouped table under its section's header, the comment too.
    expect(screen.getAllByRole('textbox').map((field) => field.closest('.kit-table-view') !== null)).toEqual([true, true, true]);
    expect(screen.getByText('COMENTÁRIO').closest('.kit-table-header')).not.toBeNull();
  });

  it('the comment\'s done key does not save without the amounts', async () => {
    const c = await openForm();
    expect(screen.getByText('Tempo espera')).toBeInTheDocument();
    const comment = screen.getAllByRole('textbox').at(-1)!;
    fireEvent.keyDown(comment, { key: 'Enter' });
    await c.db.settled();
    // An unrated voucher's amounts start as null and are required, so the done key meets the same
    // validation as the button and nothing is written.
    expect(c.db.read('vouchers/AAAAAAAAAA')!.isRated).toBeUndefined();
    expect(screen.getByText('Salvar')).toBeInTheDocument();
  });

  it('saving twice quickly rates once and closes the page', async () => {
    const c = await openForm();
    const [paid, saved] = screen.getAllByPlaceholderText('R$ 0,00');
    fireEvent.change(paid!, { target: { value: '1000' } });
    fireEvent.change(saved!, { target: { value: '250' } });
    fireEvent.click(screen.getByText('Salvar'));
    // The second click comes before the first save has finished and must neither fail nor keep the
    // page open.
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(screen.queryByText('Salvar')).toBeNull());
    await c.db.settled();
    expect(c.db.read('vouchers/AAAAAAAAAA')).toMatchObject({ isRated: true, valuePayed: 1000, valueSaved: 250, comment: '' });
  });
});
