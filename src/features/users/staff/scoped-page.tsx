// Holds a record page back until the franchisee's franchise is known, so its query is
// never made without it.
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { KitPageScaffold, KitScrollView, KitSliverLoading, KitSliverNavigationBar } from '../../../../kit';
import type { DocumentReference } from '../../../../platform/firestore';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { recordFranchise } from './record-scope';

export interface ScopedPageProps {
  readonly title: string;
  readonly loadingText: string;
  readonly children: (franchise: DocumentReference | null) => ReactNode;
}

export const ScopedPage = observer(function ScopedPage({ title, loadingText, children }: ScopedPageProps) {
  const account = useStore(AccountStore);
  const franchise = recordFranchise(account);
  if (franchise === undefined)
    return (
      <KitPageScaffold>
        <KitScrollView style={{ height: '100%' }}>
          <KitSliverNavigationBar largeTitle={title} />
          <KitSliverLoading text={loadingText} />
        </KitScrollView>
      </KitPageScaffold>
    );
  // A new franchise starts the page over with its own query.
  return <Fragment key={franchise?.path ?? 'all'}>{children(franchise)}</Fragment>;
});
