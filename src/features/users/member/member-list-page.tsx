// A page listing one member's own documents under a large title: subscriptions,
// payments and the donations sent share it.
import type { ReactNode } from 'react';
import { KitPageScaffold, KitSliverNavigationBar } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { CollectionList, memberFilter, useQueriedStore } from '../../../components/collection-list/collection-list';

export interface MemberListPageProps {
  readonly title: string;
  readonly collection: string;
  /** The field that holds the member's reference. */
  readonly memberField: string;
  readonly user: DocumentReference;
  readonly orderField?: string;
  readonly loadingText: string;
  readonly row: (snapshot: DocumentSnapshot) => ReactNode;
}

export function MemberListPage({ title, collection, memberField, user, orderField, loadingText, row }: MemberListPageProps) {
  const store = useQueriedStore(collection, () => memberFilter(memberField, user, orderField));
  return (
    <KitPageScaffold>
      <CollectionList
        store={store}
        label={title}
        loadingText={loadingText}
        separatorIndent={17}
        header={<KitSliverNavigationBar largeTitle={title} />}
        row={row}
      />
    </KitPageScaffold>
  );
}
