// The franchisee's choice of the franchise the area works on: stored in the user's
// settings, and the page closes once the account store follows it.
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, KitSliverEmpty, useKit } from '../../../../kit';
import { Franchise } from '../../../models/franchise';
import { AccountStore } from '../../../store/account-store';
import { AuthStore } from '../../../store/auth-store';
import { useStore } from '../../../store/provider';
import { BackTextButton } from '../../../components/pages/back-text-button';
import { SectionErrorBoundary } from '../../../components/pages/error-cell';

/** By title in plain character-code order (upper case before lower case). */
export function byTitle(a: Franchise, b: Franchise): number {
  const x = a.title ?? '';
  const y = b.title ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A page that failed to build shows only the failure's text (and the way back: a raised page has no back swipe). */
function FailedPage({ message }: { message: string }) {
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar leading={<BackTextButton />} padding={{ left: 7, right: 7, top: 5, bottom: 5 }} />}>
      <KitScrollView alwaysScrollable>
        <p style={{ margin: 0, padding: 14, overflowWrap: 'anywhere' }}>{message}</p>
      </KitScrollView>
    </KitPageScaffold>
  );
}

export function FranchiseSelect() {
  return (
    <SectionErrorBoundary fallback={(message) => <FailedPage message={message} />}>
      <FranchiseChoice />
    </SectionErrorBoundary>
  );
}

const FranchiseChoice = observer(function FranchiseChoice() {
  const kit = useKit();
  const account = useStore(AccountStore);
  const auth = useStore(AuthStore);
  const waits = useRef(new Set<() => void>());
  useEffect(() => {
    const all = waits.current;
    return () => all.forEach((cancel) => cancel());
  }, []);

  const list = account.franchises.map((s) => new Franchise(s)).sort(byTitle);
  const currentId = account.franchise?.id ?? account.franchises[0]?.id ?? null;

  const choose = (franchise: Franchise) => {
    const ref = franchise.ref;
    const wait = when(() => account.franchise?.ref.isEqual(ref) ?? false);
    const cancel = () => wait.cancel();
    waits.current.add(cancel);
    // A failed write stops the wait; the page stays open.
    auth.updateSettings({ franchise: ref }).catch(cancel);
    wait.then(
      () => kit.pop(),
      () => {},
    ).finally(() => waits.current.delete(cancel));
  };

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Selecione uma franquia"
          leading={<BackTextButton />}
          padding={{ left: 7, right: 7, top: 5, bottom: 5 }}
        />
      }
    >
      <KitScrollView alwaysScrollable>
        {list.length === 0 ? (
          <KitSliverEmpty text="Não há dados." />
        ) : (
          <div role="list">
            {list.map((f, i) => (
              <div role="listitem" key={f.id}>
                {i > 0 && <KitSeparator indent={14} />}
                <KitRow title={f.title} checked={f.id === currentId} onTap={() => choose(f)} />
              </div>
            ))}
          </div>
        )}
      </KitScrollView>
    </KitPageScaffold>
  );
});
