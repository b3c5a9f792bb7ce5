// The club's editions by title, as the edition choice after sign-in and the edition
// switch list both show them; staff also see the unpublished ones.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KitRow } from '../../../kit';
import { CollectionList, useQueriedStore } from '../collection-list/collection-list';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { Edition } from '../../models/edition';
import { AccountStore } from '../../store/account-store';
import { FetchPolicy, type CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { useStore } from '../../store/provider';
import { COLLECTIONS } from '../../../platform/contract/collections';

/** Administrators, super administrators and franchisees also see unpublished editions. */
export function isPrivileged(roles: { readonly isAdmin: boolean; readonly isSuperAdmin: boolean; readonly franchises: readonly unknown[] }): boolean {
  return roles.isAdmin || roles.isSuperAdmin || roles.franchises.length > 0;
}

export function editionsFilter(privileged: boolean): CollectionFilter {
  return new CollectionFilter({ where: privileged ? [] : [new FieldWhere('isPublished', 'isEqualTo', true)], orderBy: [new FieldOrder('title')], limit: 25 });
}

/** The editions store of a page, queried once from the device's cache when it opens. */
export function useEditionsStore(): CollectionStore {
  const account = useStore(AccountStore);
  // The roles as they are when the page opens decide the conditions.
  return useQueriedStore(COLLECTIONS.editions, () => editionsFilter(isPrivileged(account.roles)), FetchPolicy.cacheOnly);
}

const EditionRow = observer(function EditionRow({ snapshot, ticked, onTap }: { readonly snapshot: DocumentSnapshot; readonly ticked: boolean; readonly onTap: (edition: Edition) => void }) {
  const account = useStore(AccountStore);
  const edition = new Edition(snapshot);
  return <KitRow title={edition.title} checked={ticked && account.edition?.id === edition.id} onTap={() => onTap(edition)} />;
});

export interface EditionListProps {
  readonly store: CollectionStore;
  /** The current edition carries a check mark. */
  readonly ticked: boolean;
  /** Pull-to-refresh and further pages, for the switch list. */
  readonly browsable: boolean;
  readonly onTap: (edition: Edition) => void;
  readonly header?: ReactNode;
}

export function EditionList({ store, ticked, browsable, onTap, header }: EditionListProps) {
  return (
    <CollectionList
      store={store}
      label="Edições"
      loadingText="Carregando edições..."
      separatorIndent={14}
      variant={browsable ? undefined : { refresh: 'fixed' }}
      header={header}
      row={(snapshot) => <EditionRow snapshot={snapshot} ticked={ticked} onTap={onTap} />}
    />
  );
}
