// "Assinaturas": the club's subscriptions, newest first, searched by the member's
// name, e-mail, CPF or phone; a franchise or an edition narrows it. Administrators
// remove one with a long press; the bar button opens the export.
import { observer } from 'mobx-react-lite';
import { Avatar, KitDisclosure, KitRow, kitIcon2, useKit } from '../../../../kit';
import { DEFAULT_DATE_PATTERN, formatDate } from '../../../../kit/values';
import type { DocumentReference } from '../../../../platform/firestore';
import { SearchCollectionList, type ListRowMenu } from '../../../components/collection-list/search-collection-list';
import { useQueriedStore } from '../../../components/collection-list/collection-list';
import { Subscription, SUBSCRIPTIONS } from '../../../models/subscription';
import { AccountStore } from '../../../store/account-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { SubscriptionDetail } from './subscription-detail';
import { SubscriptionDownload } from './subscription-download';
import { EDITION_NOT_FOUND, subscriptionSearchField } from './subscription-terms';

export function subscriptionFilter(franchise: DocumentReference | null, edition: DocumentReference | null): CollectionFilter {
  const where: FieldWhere[] = [];
  if (franchise) where.push(new FieldWhere('references.franchise', 'isEqualTo', franchise));
  if (edition) where.push(new FieldWhere('references.edition', 'isEqualTo', edition));
  return new CollectionFilter({ where, orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

export function subscriptionMenu(title: string, onDelete?: () => unknown): ListRowMenu {
  return { title: <span style={{ whiteSpace: 'pre-line' }}>{title}</span>, actions: [{ label: 'Remover', destructive: true, onPressed: () => onDelete?.() }], cancel: 'Cancelar' };
}

export interface SubscriptionListProps {
  readonly franchise?: DocumentReference | null;
  readonly edition?: DocumentReference | null;
}

export const SubscriptionList = observer(function SubscriptionList({ franchise = null, edition = null }: SubscriptionListProps) {
  const kit = useKit();
  const account = useStore(AccountStore);
  const publicStore = useStore(PublicStore);
  const store = useQueriedStore(SUBSCRIPTIONS, () => subscriptionFilter(franchise, edition));
  return (
    <SearchCollectionList
      store={store}
      title="Assinaturas"
      placeholder="Buscar usuário"
      capitalization="words"
      searchField={subscriptionSearchField}
      loadingText="Carregando assinaturas..."
      separatorIndent={17}
      trailing={{ icon: kitIcon2(63684), label: 'Exportar assinaturas', onPressed: () => void kit.push(<SubscriptionDownload />) }}
      row={(snapshot, _i, openMenu) => {
        const subscription = new Subscription(snapshot);
        const editionTitle = publicStore.edition(subscription.edition ?? subscription.references.edition)?.title ?? EDITION_NOT_FOUND;
        const created = subscription.createdAt ? formatDate(subscription.createdAt.toDate(), DEFAULT_DATE_PATTERN) : '';
        const name = subscription.embeds.user.name ?? '';
        return (
          <KitRow
            isDense
            leading={
              <span style={{ width: 32, height: 32, display: 'block' }}>
                <Avatar.image url={subscription.embeds.user.avatar ?? null} />
              </span>
            }
            title={name}
            description={<span style={{ whiteSpace: 'pre-line' }}>{`${editionTitle}\n${created}`}</span>}
            trailing={<KitDisclosure />}
            padding={{ left: 17, right: 14, top: 0, bottom: 0 }}
            onTap={() => void kit.push(<SubscriptionDetail snapshot={snapshot} />)}
            onLongPress={() => openMenu(account.roles.isAdmin ? subscriptionMenu(`${name}\n${editionTitle}`, () => store.delete(snapshot.id)) : null)}
          />
        );
      }}
    />
  );
});
