import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreError } from '../../../../platform/firestore';
import { mountScreen, tapRow, type MountedScreen } from '../../../app/test-support';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { FaqList, questionRemoval } from './faq-list';
import { FaqScreen } from '../member/faq-answer-list';

let club: MountedScreen | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

const seed = {
  'questions/q1': { title: 'Posso presentear?', answer: 'Sim.', extra: 'fica' },
  'questions/q2': { title: 'Como uso?', answer: 'Leia o QR Code.' },
};

const rows = (name: string) => within(screen.getByRole('list', { name, hidden: true })).getAllByRole('listitem', { hidden: true }).map((r) => r.textContent);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));

describe('FaqScreen', () => {
  it('shows every question with its answer, by question', async () => {
    club = await mountScreen(<FaqScreen />, { as: 'member', seed });
    await screen.findByRole('list', { name: 'Perguntas e Respostas' });
    expect(rows('Perguntas e Respostas')).toEqual(['Como uso?Leia o QR Code.', 'Posso presentear?Sim.']);
  });

  it('an empty collection reads "Não há dados."', async () => {
    club = await mountScreen(<FaqScreen />, { as: 'member' });
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });
});

describe('FaqList', () => {
  it('adds a question through the form, which asks for both texts', async () => {
    club = await mountScreen(<FaqList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Perguntas e Respostas' });
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar pergunta' }));
    expect(await screen.findByText('ADICIONAR PERGUNTA E RESPOSTA')).toBeInTheDocument();
    fireEvent.change(field('Pergunta'), { target: { value: 'Até quando vale?' } });
    save();
    expect(await screen.findByText('Campo obrigatório')).toBeInTheDocument();
    fireEvent.change(field('Resposta'), { target: { value: 'Até o fim da edição.' } });
    save();
    // The form leaves with its route animation, slower on a busy machine.
    await vi.waitFor(() => expect(screen.queryAllByText('ADICIONAR PERGUNTA E RESPOSTA')).toHaveLength(0), { timeout: 5000 });
    expect(rows('Perguntas e Respostas')).toEqual(['Até quando vale?Até o fim da edição.', 'Como uso?Leia o QR Code.', 'Posso presentear?Sim.']);
  });

  it('edits a question in place, leaving its other fields as they were', async () => {
    club = await mountScreen(<FaqList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Perguntas e Respostas' });
    tapRow('Posso presentear?');
    await screen.findByText('Pergunta e Resposta');
    expect(screen.queryByText('ADICIONAR PERGUNTA E RESPOSTA')).toBeNull();
    fireEvent.change(field('Resposta'), { target: { value: 'Sim, pelo celular do amigo.' } });
    save();
    await vi.waitFor(() => expect(club!.db.read('questions/q1')).toEqual({ title: 'Posso presentear?', answer: 'Sim, pelo celular do amigo.', extra: 'fica' }));
  });

  it('a refused save keeps the form open with what was typed and says so', async () => {
    club = await mountScreen(<FaqList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Perguntas e Respostas' });
    vi.spyOn(club.db.firestore, 'updateDoc').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão'));
    tapRow('Como uso?');
    await screen.findByText('Pergunta e Resposta');
    fireEvent.change(field('Resposta'), { target: { value: 'Outra' } });
    save();
    expect(await screen.findByText('Não foi possível salvar')).toBeInTheDocument();
    expect((field('Resposta') as HTMLTextAreaElement).value).toBe('Outra');
    expect(club.db.read('questions/q2')?.answer).toBe('Leia o QR Code.');
  });

  it.each([
    ['succeeds', false, true, 1],
    ['is refused', true, false, 2],
  ])('a removal that %s', async (_what, refused, collapsed, left) => {
    club = await mountScreen(<FaqList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Perguntas e Respostas' });
    if (refused) vi.spyOn(club.db.firestore, 'deleteDoc').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão'));
    const handler = vi.fn(async () => undefined);
    await act(() => questionRemoval(club!.kit(), storeOf(), 'q2').onTap!(handler) as Promise<void>);
    expect(handler).toHaveBeenCalledWith(collapsed);
    expect(rows('Perguntas e Respostas')).toHaveLength(left);
    expect(club.db.read('questions/q2') !== null).toBe(refused);
    if (refused) expect(screen.getByText('Não foi possível remover')).toBeInTheDocument();
  });
});

const capturedStores: CollectionStore[] = [];
function storeOf(): CollectionStore {
  const found = capturedStores.at(-1);
  if (!found) throw new Error('no store');
  return found;
}
vi.mock('../../../components/collection-list/collection-list', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../components/collection-list/collection-list')>();
  return {
    ...real,
    useQueriedStore: (...args: Parameters<typeof real.useQueriedStore>) => {
      const store = real.useQueriedStore(...args);
      if (capturedStores.at(-1) !== store) capturedStores.push(store);
      return store;
    },
  };
});
