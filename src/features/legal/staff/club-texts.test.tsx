import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreError } from '../../../../platform/firestore';
import { mountScreen, type MountedScreen } from '../../../app/test-support';
import { AboutForm, TermsForm } from './club-text-form';
import { AboutScreen } from '../member/club-text-detail';

let club: MountedScreen | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

const delta = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);
const general = { about: delta('Somos um clube'), policy: delta('Privacidade'), categories: ['Italiana'] };
const button = (name: string) => screen.getByRole('button', { name });

describe('the club text forms', () => {
  it('"Editar" then "Salvar" writes only its own field and goes back to reading', async () => {
    club = await mountScreen(<AboutForm />, { as: 'administrator', seed: { 'system/general': general } });
    expect(await screen.findAllByText('Somos um clube')).not.toHaveLength(0);
    fireEvent.click(button('Editar'));
    fireEvent.click(button('Salvar'));
    expect(await screen.findByRole('button', { name: 'Editar' })).toBeInTheDocument();
    const stored = club.db.read('system/general')!;
    expect(JSON.parse(stored.about as string)).toEqual([{ insert: 'Somos um clube\n' }]);
    expect(stored).toMatchObject({ policy: general.policy, categories: ['Italiana'] });
  });

  it('without the general document the terms form starts from "Carregando..." and saving creates the document with that one field', async () => {
    club = await mountScreen(<TermsForm />, { as: 'administrator' });
    expect(await screen.findAllByText('Carregando...')).not.toHaveLength(0);
    fireEvent.click(button('Editar'));
    fireEvent.click(button('Salvar'));
    await screen.findByRole('button', { name: 'Editar' });
    expect(Object.keys(club.db.read('system/general')!)).toEqual(['terms']);
  });

  it('a refused save stays in editing and says why', async () => {
    club = await mountScreen(<AboutForm />, { as: 'administrator', seed: { 'system/general': general } });
    vi.spyOn(club.db.firestore, 'setDoc').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão para gravar system/general.'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.findAllByText('Somos um clube');
    fireEvent.click(button('Editar'));
    fireEvent.click(button('Salvar'));
    expect(await screen.findByText('Não foi possível salvar')).toBeInTheDocument();
    expect(screen.getByText('Sem permissão para gravar system/general.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ok'));
    expect(await screen.findByRole('button', { name: 'Salvar' })).toBeInTheDocument();
  });
});

describe('AboutScreen', () => {
  it('follows the stored text', async () => {
    club = await mountScreen(<AboutScreen />, { as: 'member', seed: { 'system/general': general } });
    expect(await screen.findAllByText('Somos um clube')).not.toHaveLength(0);
    await act(async () => club!.db.seed({ 'system/general': { ...general, about: delta('Novo texto') } }));
    expect(await screen.findAllByText('Novo texto')).not.toHaveLength(0);
  });
});
