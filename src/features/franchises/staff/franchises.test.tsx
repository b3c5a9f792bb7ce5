import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { doc, FirestoreError, getDoc, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { openPage, pushed, storesTest, tapRow } from '../../../app/test-support';
import { Franchise } from '../../../models/franchise';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { franchiseMap, FranchiseForm } from './franchise-form';
import { FranchiseList } from './franchise-list';
import { FranchiseScreen } from './franchise-detail';

const CLUB = {
  'franchises/f1': {
    title: 'Culvane Recife',
    categories: ['Italiana', 'Japonesa'],
    contact: { phoneNumbers: ['(81) 3031-2200', '(81) 99700-2200'], emails: ['recife@example.com'], links: ['https://recife.example.com'] },
  },
  'franchises/f2': { title: 'Alto Sertão' },
};

const app = storesTest();

const signIn = () => app().signIn('administrator', { seed: CLUB });

const SHELL = {
  roles: true,
  standIns: {
    EditionList: function EditionsOf({ franchise }: { franchise: DocumentReference | null }) {
      return <p>{`Edições de ${useStore(PublicStore).franchise(franchise)?.title}`}</p>;
    },
    AdministratorList: ({ type, reference }: { type: string; reference: DocumentReference | null }) => <p>{`Administradores ${type} ${reference?.path}`}</p>,
    PartnerList: ({ franchise }: { franchise: DocumentReference | null }) => <p>{`Parceiros de ${franchise?.path}`}</p>,
  },
};
const open = (page: () => ReactElement) => openPage((view) => app().mount(view, SHELL), page);
const save = () => fireEvent.click(screen.getByText('Salvar'));

describe('franchiseMap', () => {
  it('writes the texts of the fields present, top to bottom, without the empty ones', () => {
    const lists = { phoneNumbers: new Map([[1, '(81) 2'], [0, '(81) 1']]), emails: new Map([[0, '']]), links: new Map<number, string>(), categories: new Map([[0, 'Bares']]) };
    expect(franchiseMap('Nova', lists)).toEqual({ title: 'Nova', categories: ['Bares'], contact: { phoneNumbers: ['(81) 1', '(81) 2'], emails: [], links: [] } });
  });
});

describe('FranchiseList', () => {
  it('lists the franchises by title, and a new one with only its title opens as "Franchise" and is listed on return', async () => {
    await signIn();
    app().mount(<FranchiseList />, SHELL);
    const list = await screen.findByRole('list', { name: 'Franquias' });
    expect(within(list).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Alto Sertão', 'Culvane Recife']);
    await pushed();
    fireEvent.click(screen.getByRole('button', { name: 'Nova franquia' }));
    await pushed();
    save();
    expect(await screen.findByText('Campo obrigatório')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Título'), { target: { value: 'Culvane Caruaru' } });
    save();
    await screen.findByText('Administradores');
    await pushed();
    act(() => app().kit().pop());
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Franquias' })).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Alto Sertão', 'Culvane Caruaru', 'Culvane Recife']));
  });
});

describe('FranchiseScreen', () => {
  it('leads to the franchise\'s editions, administrators and partners', async () => {
    await signIn();
    const snapshot = await getDoc(doc('franchises/f1'));
    for (const [row, page] of [
      ['Edições', 'Edições de Culvane Recife'],
      ['Administradores', 'Administradores franchises franchises/f1'],
      ['Parceiros', 'Parceiros de franchises/f1'],
    ]) {
      const view = app().mount(<FranchiseScreen snapshot={snapshot} />, SHELL);
      await screen.findByText('Culvane Recife');
      tapRow(row!);
      expect(await screen.findByText(page!)).toBeInTheDocument();
      view.unmount();
    }
  });

  it('keeps its edit form open with the typed title when the server refuses the write, and closes it once the server has the next one', async () => {
    await signIn();
    app().mount(<FranchiseScreen snapshot={await getDoc(doc('franchises/f1'))} />, SHELL);
    await screen.findByText('Culvane Recife');
    fireEvent.click(screen.getByText('Editar'));
    await pushed();
    const title = await screen.findByDisplayValue('Culvane Recife');
    fireEvent.change(title, { target: { value: 'Culvane Olinda' } });
    vi.spyOn(app().db.firestore.transport, 'commit').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão para gravar franchises/f1.'));
    save();
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText('Sem permissão para gravar franchises/f1.')).toBeInTheDocument();
    expect(title).toHaveValue('Culvane Olinda');
    expect(app().db.read('franchises/f1')?.title).toBe('Culvane Recife');
    fireEvent.click(within(alert).getByText('Ok'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    save();
    await waitFor(() => expect(screen.queryByDisplayValue('Culvane Olinda')).toBeNull());
    expect(app().db.read('franchises/f1')?.title).toBe('Culvane Olinda');
  });
});

describe('FranchiseForm', () => {
  it('edits a franchise: its sections filled, the phones removed written as an empty list, the rest again', async () => {
    await signIn();
    const franchise = new Franchise(await getDoc(doc('franchises/f1')));
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => ({}) as DocumentSnapshot);
    await open(() => <FranchiseForm franchise={franchise} onSubmit={onSubmit} />);
    expect(screen.getByDisplayValue('Japonesa')).toBeInTheDocument();
    for (const label of ['Remover Telefone', 'Remover Telefone']) fireEvent.keyDown(screen.getAllByRole('button', { name: label })[0]!, { key: 'Enter' });
    tapRow('Adicionar Categoria');
    save();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0]![0]).toEqual({
      title: 'Culvane Recife',
      categories: ['Italiana', 'Japonesa'],
      contact: { phoneNumbers: [], emails: ['recife@example.com'], links: ['https://recife.example.com'] },
    });
  });

  it('stays open after a failed write, and the next save writes only the fields still present', async () => {
    await signIn();
    const franchise = new Franchise(await getDoc(doc('franchises/f1')));
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => Promise.reject(new Error('Sem permissão')) as Promise<DocumentSnapshot>);
    await open(() => <FranchiseForm franchise={franchise} onSubmit={onSubmit} />);
    save();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The refusal is said, with its reason, instead of passing in silence.
    expect(await screen.findByText('Não foi possível salvar')).toBeInTheDocument();
    expect(screen.getByText('Sem permissão')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Ok' }).click());
    await waitFor(() => expect(screen.queryByText('Não foi possível salvar')).toBeNull());
    fireEvent.keyDown(screen.getAllByRole('button', { name: 'Remover Categoria' })[0]!, { key: 'Enter' });
    save();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    expect(onSubmit.mock.calls[1]![0]).toMatchObject({ categories: ['Japonesa'] });
    expect(screen.getByDisplayValue('Japonesa')).toBeInTheDocument();
  });
});
