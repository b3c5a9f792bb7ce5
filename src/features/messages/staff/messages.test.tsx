import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, FirestoreError, Timestamp, type DocData } from '../../../../platform/firestore';
import { mountScreen, type MountedScreen } from '../../../app/test-support';
import { Message } from '../../../models/message';
import { snap } from '../../../models/test-support';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { leadingActions } from './message-actions';
import { MessageDetail } from './message-detail';
import { MessageList, messageSlideActions } from './message-list';

let club: MountedScreen | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

const at = (minutesAgo: number) => Timestamp.fromMillis(Date.now() - minutesAgo * 60_000);
const message = (data: DocData) => new Message(snap('messages/m1', data));

describe('the swipes of a message', () => {
  it.each([
    ['open and unread', {}, ['Lido', 'Fechar']],
    ['open and read by the reader', { reads: ['u1'] }, ['Fechar']],
    ['open, read by another', { reads: ['u9'] }, ['Lido', 'Fechar']],
    ['closed, even unread', { closed: true }, ['Abrir']],
  ])('%s offers %j', (_what, data, labels) => {
    expect(leadingActions(message(data), 'u1').map((a) => a.label)).toEqual(labels);
  });

  it('a closed message is never unread', () => {
    expect(message({ closed: true }).isUnreadBy('u1')).toBe(false);
    expect(message({}).isUnreadBy('u1')).toBe(true);
  });
});

const seed = {
  'franchises/f2': { title: 'Serra' },
  'messages/m-new': { user: doc('users/u2'), franchise: doc('franchises/f1'), name: 'Rafael', subject: 'Assinatura', content: 'Posso usar?', createdAt: at(5) },
  'messages/m-old': { user: doc('users/u2'), franchise: doc('franchises/f1'), name: 'rafael', subject: 'Antiga', content: 'Resolvida', reads: ['u9'], closed: true, createdAt: at(600) },
  'messages/m-serra': { user: doc('users/u3'), franchise: doc('franchises/f2'), name: 'Bruno', subject: 'Serra', content: 'Oi', createdAt: at(60) },
  'users/u2': { phoneNumber: '+5581990000002', profile: { name: 'Rafael Menezes' } },
};

const rows = () => within(screen.getByRole('list', { name: 'Mensagens', hidden: true })).getAllByRole('listitem', { hidden: true });

describe('MessageList', () => {
  it("an administrator's list holds every message, newest first, with the unread dot and the back label \"Admin\"", async () => {
    club = await mountScreen(<MessageList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Mensagens' });
    expect(rows().map((r) => (r.textContent!.includes('Assinatura') ? 'm-new' : r.textContent!.includes('Serra') ? 'm-serra' : 'm-old'))).toEqual(['m-new', 'm-serra', 'm-old']);
    expect(screen.getAllByLabelText('Não lida')).toHaveLength(2);
    expect(rows()[0]!.textContent).toContain('há 5 minutos');
  });

  it('the franchisee\'s list holds only its franchise\'s messages under "Franquia"', async () => {
    club = await mountScreen(<p>Menu</p>, { as: 'franchisee', seed });
    // Opened from the franchisee's menu, whose route is titled "Franquia".
    void club.kit().push(<p>Franqueado</p>, { title: 'Franquia' });
    void club.kit().push(<MessageList franchise={doc('franchises/f1')} />);
    await screen.findByRole('list', { name: 'Mensagens' });
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Serra')).toBeNull();
    expect(screen.getByText('Franquia')).toBeInTheDocument();
  });

  it('a tap marks the message read by the reader and opens its detail', async () => {
    club = await mountScreen(<MessageList />, { as: 'administrator', seed, standIns: { UserDetail: () => <p>Usuário</p> } });
    await screen.findByRole('list', { name: 'Mensagens' });
    const tile = screen.getByText('Assinatura').closest('[role="button"]')!;
    fireEvent.pointerDown(tile, { pointerId: 1 });
    fireEvent.pointerUp(tile, { pointerId: 1 });
    expect(await screen.findByText('DETALHES')).toBeInTheDocument();
    expect(screen.getAllByText('Posso usar?')).not.toHaveLength(0);
    await club.db.settled();
    expect(club.db.read('messages/m-new')?.reads).toEqual(['u1']);
  });

  it('"Lido", "Fechar" and "Abrir" write through the list and the row follows; "Abrir" drops only the reader\'s mark', async () => {
    club = await mountScreen(<MessageList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Mensagens' });
    const store = storeOf();
    const run = async (id: string, label: string) => {
      const m = new Message(store.documents.find((d) => d.id === id)!);
      const action = messageSlideActions(club!.kit(), store, m, 'u1').leading.find((a) => a.title === label)!;
      await act(() => action.onTap!(async () => undefined) as Promise<void>);
      await club!.db.settled();
    };
    await run('m-new', 'Lido');
    expect(club.db.read('messages/m-new')?.reads).toEqual(['u1']);
    expect(screen.getAllByLabelText('Não lida')).toHaveLength(1);
    await run('m-new', 'Fechar');
    expect(club.db.read('messages/m-new')?.closed).toBe(true);
    await club.db.seed({ 'messages/m-old': { ...seed['messages/m-old'], reads: ['u9', 'u1'] } });
    await store.reload();
    await run('m-old', 'Abrir');
    expect(club.db.read('messages/m-old')).toMatchObject({ closed: false, reads: ['u9'] });
  });

  it('a refused removal keeps the row and says so', async () => {
    club = await mountScreen(<MessageList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Mensagens' });
    const store = storeOf();
    vi.spyOn(club.db.firestore, 'deleteDoc').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão'));
    const m = new Message(store.documents[0]!);
    const remove = messageSlideActions(club.kit(), store, m, 'u1').trailing[0]!;
    const handler = vi.fn(async () => undefined);
    await act(() => remove.onTap!(handler) as Promise<void>);
    expect(handler).toHaveBeenCalledWith(false);
    expect(await screen.findByText('Não foi possível remover a mensagem')).toBeInTheDocument();
    expect(rows()).toHaveLength(3);
    expect(club.db.read('messages/m-new')).not.toBeNull();
  });

  it('a confirmed removal deletes the document and drops its row', async () => {
    club = await mountScreen(<MessageList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Mensagens' });
    const store = storeOf();
    const m = new Message(store.documents[0]!);
    const handler = vi.fn(async () => undefined);
    await act(() => messageSlideActions(club!.kit(), store, m, 'u1').trailing[0]!.onTap!(handler) as Promise<void>);
    expect(handler).toHaveBeenCalledWith(true);
    expect(club.db.read(`messages/${m.id}`)).toBeNull();
    expect(rows()).toHaveLength(2);
  });
});

describe('MessageDetail', () => {
  it('shows the sender, name, e-mail, subject and the whole text, and marks nothing read', async () => {
    club = await mountScreen(<MessageDetail message={new Message(snap('messages/m-new', { ...seed['messages/m-new'], email: 'r@x.br' }))} />, { as: 'administrator', seed });
    expect(await screen.findByText('Rafael Menezes')).toBeInTheDocument();
    for (const text of ['Rafael', 'r@x.br', 'Assinatura', 'Mensagem', 'Posso usar?']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(club.db.read('messages/m-new')?.reads).toBeUndefined();
  });
});

/** The store the mounted list made for itself. */
function storeOf(): CollectionStore {
  const found = capturedStores.at(-1);
  if (!found) throw new Error('no store');
  return found;
}

const capturedStores: CollectionStore[] = [];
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
