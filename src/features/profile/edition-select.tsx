// The edition switch: the editions a member may follow, the current one ticked; a
// tap makes the tapped edition the current one and closes the page.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, KitSliverEmpty, KitSliverLoading, KitSliverLoadingMore, KitUserInterfaceLevel, useKit } from '../../../kit';
import { Edition } from '../../models/edition';
import { AccountStore } from '../../store/account-store';
import { AuthStore } from '../../store/auth-store';
import { CollectionStore, FetchPolicy } from '../../store/collection/collection-store';
import { useStore } from '../../store/provider';
import { editionsFilter, isPrivileged } from '../auth/auth-edition';

export interface EditionSelectProps {
  readonly title: string;
  readonly previousPageTitle: string;
  /** Presented as a sheet over the home tab. */
  readonly sheet: boolean;
}

const EditionRow = observer(function EditionRow({ store, index, onTap }: { readonly store: CollectionStore; readonly index: number; readonly onTap: (edition: Edition) => void }) {
  const account = useStore(AccountStore);
  const snapshot = store.at(index);
  if (!snapshot) return null;
  const edition = new Edition(snapshot);
  return <KitRow title={edition.title} checked={account.edition?.id === edition.id} onTap={() => onTap(edition)} />;
});

/** Asks for more when the end of the list comes within 300 points. */
function useNearEnd(onNearEnd: () => void) {
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && latest.current(), { rootMargin: '0px 0px 300px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return sentinel;
}

export const EditionSelect = observer(function EditionSelect({ title, previousPageTitle, sheet }: EditionSelectProps) {
  const kit = useKit();
  const auth = useStore(AuthStore);
  const account = useStore(AccountStore);
  const [store] = useState(() => new CollectionStore('editions'));
  const paging = useRef(false);
  useEffect(() => {
    void store.call(editionsFilter(isPrivileged(account.roles)), FetchPolicy.cacheOnly);
    return () => store.dispose();
  }, [store, account]);
  const sentinel = useNearEnd(() => {
    if (!store.hasMore || paging.current || !store.called) return;
    paging.current = true;
    // A failed page is not reported here; scrolling asks again.
    void store.loadMore().catch(() => undefined).finally(() => (paging.current = false));
  });

  const choose = (edition: Edition) => {
    void auth.updateSettings({ edition: edition.ref });
    kit.pop();
  };

  let body;
  if (!store.called && store.loading) body = <KitSliverLoading text="Carregando edições..." />;
  else if (store.isEmpty) body = <KitSliverEmpty text="Não há dados." />;
  else
    body = (
      <div role="list" aria-label="Edições">
        {Array.from({ length: store.length }, (_, i) => (
          <div role="listitem" key={store.at(i)?.id ?? i}>
            {i > 0 && <KitSeparator indent={14} />}
            <EditionRow store={store} index={i} onTap={choose} />
          </div>
        ))}
        <KitSliverLoadingMore hasMore={store.hasMore} />
      </div>
    );

  return (
    <KitUserInterfaceLevel data={sheet ? 'elevated' : 'base'}>
      <KitPageScaffold
        navigationBar={<KitNavigationBar middle={title} previousPageTitle={previousPageTitle} padding={sheet ? { left: 8, right: 8, top: 5, bottom: 5 } : undefined} />}
      >
        <KitScrollView alwaysScrollable>
          {body}
          <div ref={sentinel} aria-hidden style={{ height: 1 }} />
        </KitScrollView>
      </KitPageScaffold>
    </KitUserInterfaceLevel>
  );
});
