// "Mensagens": the members' messages, newest first (all, or one franchise's), with the
// signed-in staff member's unread marks, swipes to mark read, close, reopen and remove.
import { observer } from 'mobx-react-lite';
import { cssColor, IconWidget, KitColors, kitIcon, KitTile, SlideCell, useKit, useResolvedColor, type KitContextApi, type SlideAction } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { rowRemoval } from '../../../components/collection-list/row-removal';
import { SearchCollectionList } from '../../../components/collection-list/search-collection-list';
import { Message, MESSAGES } from '../../../models/message';
import { AccountStore } from '../../../store/account-store';
import { noticeRefusal, type CollectionStore } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { useStore } from '../../../store/provider';
import { timeago } from '../../../utils/date';
import { leadingActions, readMark } from './message-actions';
import { MessageDetail } from './message-detail';

export function messagesFilter(franchise: DocumentReference | null): CollectionFilter {
  return new CollectionFilter({ where: franchise ? [new FieldWhere('franchise', 'isEqualTo', franchise)] : [], orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

/** The swipes of one row, each writing through the list's store so the row follows at once. */
export function messageSlideActions(kit: KitContextApi, store: CollectionStore, message: Message, reader: string): { leading: SlideAction[]; trailing: SlideAction[] } {
  const leading = leadingActions(message, reader).map<SlideAction>((a) => ({
    title: a.label,
    color: a.color,
    widthSpace: a.width,
    style: { color: 0xffffffff, fontSize: 18 },
    onTap: async (handler) => {
      await handler(false);
      await store.update(message.id, a.write).catch(noticeRefusal('update', `${MESSAGES}/${message.id}`));
    },
  }));
  const trailing: SlideAction[] = [
    rowRemoval(kit, { remove: () => store.delete(message.id), failedTitle: 'Não foi possível remover a mensagem' }),
  ];
  return { leading, trailing };
}

const MessageRow = observer(function MessageRow({ snapshot, store, reader }: { readonly snapshot: DocumentSnapshot; readonly store: CollectionStore; readonly reader: string }) {
  const kit = useKit();
  const grey = cssColor(useResolvedColor(KitColors.detailGray));
  const label = cssColor(useResolvedColor(KitColors.label));
  const closedBackground = cssColor(useResolvedColor(KitColors.secondarySystemGroupedBackground));
  const message = new Message(snapshot);
  const unread = message.isUnreadBy(reader);
  const { leading, trailing } = messageSlideActions(kit, store, message, reader);
  const open = () => {
    // The read mark and the detail start together; a refused mark is the app's notice.
    void store.update(message.id, readMark(reader)).catch(noticeRefusal('update', `${MESSAGES}/${message.id}`));
    void kit.push(<MessageDetail message={message} />);
  };
  return (
    <SlideCell cellKey={`message-${message.id}`} leadingActions={leading} trailingActions={trailing} closeWhenScrolling performsFirstActionWithFullSwipe>
      <div aria-label={unread ? 'Não lida' : undefined} style={{ opacity: message.closed ? 0.5 : 1, background: message.closed ? closedBackground : 'transparent' }}>
        <KitTile
          leading={<span aria-hidden style={{ width: 10, height: 10, borderRadius: 5, marginTop: 6, alignSelf: 'flex-start', background: unread ? cssColor(KitColors.systemYellow) : 'transparent' }} />}
          leadingMinWidth={27}
          onTap={open}
        >
          {[
            <span key="name" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{message.name ?? ''}</span>
              <span style={{ color: grey, fontSize: 14 }}>{message.createdAt ? timeago(message.createdAt) : ''}</span>
              <IconWidget icon={kitIcon(0xf3d3)} size={16} color={KitColors.inactiveGray} />
            </span>,
            <span key="subject" style={{ display: 'block', color: label, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {message.subject ?? ''}
            </span>,
            <span key="content" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textDecoration: message.closed ? 'line-through' : undefined }}>
              {message.content ?? ''}
            </span>,
          ]}
        </KitTile>
      </div>
    </SlideCell>
  );
});

export const MessageList = observer(function MessageList({ franchise = null }: { readonly franchise?: DocumentReference | null }) {
  const account = useStore(AccountStore);
  const store = useQueriedStore(MESSAGES, () => messagesFilter(franchise));
  const reader = account.ref?.id ?? '';
  return (
    <SearchCollectionList
      store={store}
      title="Mensagens"
      placeholder="Buscar usuário"
      cancelText="Cancelar"
      capitalization="words"
      searchField="name"
      loadingText="Carregando mensagens..."
      separatorIndent={27}
      row={(snapshot) => <MessageRow snapshot={snapshot} store={store} reader={reader} />}
    />
  );
});
