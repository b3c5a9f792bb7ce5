// "Assinaturas": the member's subscriptions, the newest 100 kept live, so a
// subscription given or removed anywhere shows at once. Staff give one by hand with
// the add button; administrators remove one with a swipe ("Remover", then
// "Confirmar"; a full swipe removes at once).
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  KitDisclosure,
  KitPageScaffold,
  KitRow,
  KitScrollbar,
  KitScrollView,
  KitSliverLoading,
  KitSliverNavigationBar,
  ScrollController,
  SlideCell,
  useKit,
} from '../../../../kit';
import { deleteDoc, setDoc, type DocumentReference, type DocumentSnapshot, type WriteData } from '../../../../platform/firestore';
import { CollectionListBody, CollectionPaging, QUIET_LIST, useQueriedStore, watching } from '../../../components/collection-list/collection-list';
import { BarIconButton, ADD_ICON } from '../../../components/collection-list/bar-button';
import { rowRemoval } from '../../../components/collection-list/row-removal';
import { useLiveAnswered } from '../../../components/collection-list/live-answer';
import { formatTimestamp } from '../../../extension/timestamp';
import { Subscription, SUBSCRIPTIONS } from '../../../models/subscription';
import type { User } from '../../../models/user';
import { useNavigation } from '../../../navigation/registry';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { UUID } from '../../../store/uuid';
import { recordFilter, isAdministrator } from './record-scope';
import { ScopedPage } from './scoped-page';
import { UserSubscriptionForm } from './user-subscription-form';

export const SUBSCRIPTIONS_LOADING = 'Carregando assianturas...';
/** What a row shows of an edition the catalogue does not hold. */
export const UNKNOWN_EDITION = 'Edição não encontrada';

const Row = observer(function Row({ snapshot, onRemove }: { readonly snapshot: DocumentSnapshot; readonly onRemove: (() => Promise<unknown>) | null }) {
  const kit = useKit();
  const navigation = useNavigation();
  const publicStore = useStore(PublicStore);
  const subscription = new Subscription(snapshot);
  const edition = publicStore.edition(subscription.edition ?? subscription.references.edition);
  const row = (
    <KitRow
      title={edition?.title ?? UNKNOWN_EDITION}
      description={subscription.createdAt ? formatTimestamp(subscription.createdAt) : ''}
      detail={<span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{edition?.description ?? ''}</span>}
      trailing={<KitDisclosure />}
      padding={{ left: 17, right: 14 }}
      onTap={() => void navigation.open('SubscriptionDetail', { snapshot }, { title: 'Assinatura' })}
    />
  );
  if (!onRemove) return row;
  return (
    <SlideCell
      cellKey={`user-subscription-${snapshot.id}`}
      performsFirstActionWithFullSwipe
      trailingActions={[rowRemoval(kit, { remove: onRemove })]}
    >
      {row}
    </SlideCell>
  );
});

const SubscriptionPage = observer(function SubscriptionPage({ user, franchise }: { readonly user: User; readonly franchise: DocumentReference | null }) {
  const kit = useKit();
  const account = useStore(AccountStore);
  const [controller] = useState(() => new ScrollController());
  const store = useQueriedStore(SUBSCRIPTIONS, () => recordFilter('references.user', user.ref, franchise, 'createdAt', 100), { start: watching });
  const answered = useLiveAnswered(store);
  // The server's answer is awaited, so a refused subscription is told on the form, which stays open.
  const save = (data: WriteData) => setDoc(store.collection.doc(UUID.generate()), data);
  const add = () => void kit.push(<UserSubscriptionForm user={user} onSave={save} />);
  // By the document's own id (a stored "_id" may name another document), waiting for the
  // server: a refused removal puts the row back and says so.
  const remove = (snapshot: DocumentSnapshot) => () => deleteDoc(store.collection.doc(snapshot.id));
  return (
    <KitPageScaffold>
      <CollectionPaging store={store}>
        <KitScrollbar controller={controller}>
          <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
            <KitSliverNavigationBar
              largeTitle="Assinaturas"
              trailing={<BarIconButton icon={ADD_ICON} label="Adicionar assinatura" onPressed={add} />}
            />
            {answered ? (
              <CollectionListBody
                store={store}
                label="Assinaturas"
                loadingText={SUBSCRIPTIONS_LOADING}
                separatorIndent={17}
                variant={QUIET_LIST}
                row={(snapshot) => <Row snapshot={snapshot} onRemove={isAdministrator(account) ? remove(snapshot) : null} />}
              />
            ) : (
              <KitSliverLoading text={SUBSCRIPTIONS_LOADING} />
            )}
          </KitScrollView>
        </KitScrollbar>
      </CollectionPaging>
    </KitPageScaffold>
  );
});

export function UserSubscription({ user }: { readonly user: User }) {
  return <ScopedPage title="Assinaturas" loadingText={SUBSCRIPTIONS_LOADING}>{(franchise) => <SubscriptionPage user={user} franchise={franchise} />}</ScopedPage>;
}
