// The member's own subscriptions: the list of all of them, one subscription's
// detail kept live, and the sheet that sums up the valid one of the current edition.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { cssColor, KitButton, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitUserInterfaceLevel, TableView, TableViewHeader, useKit } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot, Timestamp } from '../../../../platform/firestore';
import { formatTimestamp } from '../../../extension';
import type { Edition } from '../../../models/edition';
import { Subscription } from '../../../models/subscription';
import { DocumentStore } from '../../../store/document-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { MemberListPage } from './member-list-page';
import { COLLECTIONS } from '../../../../platform/contract/collections';

/** The subscription's own end for a recurring edition, else the edition's end. */
export function validityEnd(subscription: Subscription, edition: Edition | null): Timestamp | undefined {
  // Without an edition nothing says whether it recurs, so the subscription's own end is the only
  // date left.
  if (!edition) return subscription.endAt;
  // With an own end of 1 May and an edition end of 31 December, a recurring edition gives 1 May
  // and any other gives 31 December. A missing recurring value counts as false, and the result may
  // be undefined if the chosen side has no end.
  return edition.recurring ? subscription.endAt : edition.endAt;
}

/**
 * The delivery type is decided before the edition is looked at, so a later change to the edition's
 * delivery setting cannot alter that label. Every other type, undefined included, reads as a
 * passport, with delivery added if the edition enables it.
 */
export function planLabel(type: string | undefined, edition: Edition | null): string {
  if (type === 'delivery') return 'Somente delivery';
  return edition?.payment.delivery.enabled ? 'Passaporte + Delivery' : 'Passaporte';
}

const dateTime = (ts: Timestamp | undefined) => (ts ? formatTimestamp(ts) : '');
// An edition the club no longer lists has no title to show.
const UNKNOWN_EDITION = '—';

const SubscriptionRow = observer(function SubscriptionRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const kit = useKit();
  const publicStore = useStore(PublicStore);
  const subscription = new Subscription(snapshot);
  // The direct edition field wins, and the one under references is used when it is missing. The
  // detail page looks it up in the same order, so both show the same edition.
  const edition = publicStore.edition(subscription.edition ?? subscription.references.edition);
  const end = validityEnd(subscription, edition);
  return (
    <KitRow
      title={edition?.title ?? UNKNOWN_EDITION}
      description={end ? `valido até ${formatTimestamp(end, 'dd/MM/yyyy')}` : undefined}
      detailed
      onTap={() => void kit.push(<ProfileSubscriptionDetail subscription={snapshot} />)}
    />
  );
});

/**
 * The rows are selected by references.user, so a subscription needs that field to be listed,
 * whatever its other fields say.
 */
export function ProfileSubscriptions({ user }: { readonly user: DocumentReference }) {
  return (
    <MemberListPage
      title="Assinaturas"
      collection={COLLECTIONS.subscriptions}
      memberField="references.user"
      user={user}
      loadingText="Carregando assinaturas..."
      row={(snapshot) => <SubscriptionRow snapshot={snapshot} />}
    />
  );
}

/**
 * Opens with the snapshot the list already holds, so there is content on the first render, and
 * moves to the watched document once that arrives.
 */
export const ProfileSubscriptionDetail = observer(function ProfileSubscriptionDetail({ subscription: opened }: { readonly subscription: DocumentSnapshot }) {
  const publicStore = useStore(PublicStore);
  // The initializer creates one store for the life of the page; building it in the body would make
  // a new one on every render.
  const [store] = useState(() => new DocumentStore(COLLECTIONS.subscriptions));
  // Watching starts after the first render, and the cleanup disposes the store so that it does not
  // go on following the document after the page is left.
  useEffect(() => {
    store.watch(opened.id);
    return () => store.dispose();
  }, [store, opened.id]);
  const held = store.snapshot;
  // The opened snapshot is used while nothing has arrived and also if the document no longer
  // exists, so deleting a subscription leaves its last listed values on the page.
  const subscription = new Subscription(held?.exists() ? held : opened);
  const edition = publicStore.edition(subscription.edition ?? subscription.references.edition);
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Assinatura" />}>
      <KitScrollView>
        <TableViewHeader />
        <TableView>
          <KitRow title="Edição" detail={edition?.title ?? UNKNOWN_EDITION} />
          <KitRow title="Plano" detail={planLabel(subscription.type, edition)} />
          <KitRow title="Data" detail={dateTime(subscription.createdAt)} />
          <KitRow title="Validate" detail={dateTime(validityEnd(subscription, edition))} />
        </TableView>
        <div style={{ height: 32 }} />
      </KitScrollView>
    </KitPageScaffold>
  );
});

/** The four texts of the sheet; the dates are empty when unknown. */
export function subscriptionView(edition: Edition | null, subscription: Subscription | undefined): { edition: string; plan: string; createdAt: string; validity: string } {
  // A missing subscription leaves plan, date and validity empty, and a missing edition leaves its
  // title empty where the pages show a dash. The sheet can therefore render before the home store
  // has loaded.
  return {
    edition: edition?.title ?? '',
    plan: subscription ? planLabel(subscription.type, edition) : '',
    createdAt: dateTime(subscription?.createdAt),
    validity: subscription ? dateTime(validityEnd(subscription, edition)) : '',
  };
}

/**
 * The bar takes the color as a number and the surrounding div needs it as CSS through cssColor.
 * One constant keeps the two the same shade.
 */
const SHEET = 0xff1c1c1e;

// Observes the home store, which follows the account's current edition.
export const ProfileSubscriptionPopUp = observer(function ProfileSubscriptionPopUp() {
  const kit = useKit();
  const home = useStore(HomeStore);
  // Only the first subscription is summed up, so the order kept by the home store decides which
  // one. An empty list gives undefined, which subscriptionView turns into empty texts.
  const view = subscriptionView(home.edition, home.subscriptions[0]);
  return (
    <KitUserInterfaceLevel data="elevated">
      {/* The popup centres what it is given at its own width: the sheet spans the screen itself. */}
      <div className="subscription-sheet" style={{ width: '100vw', background: cssColor(SHEET), borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', paddingBottom: 32 }}>
        <KitNavigationBar
          middle="Assinatura"
          backgroundColor={SHEET}
          automaticallyImplyLeading={false}
          leading={
            <KitButton padding={0} onPressed={() => kit.pop()}>
              Voltar
            </KitButton>
          }
        />
        <div style={{ height: 20 }} />
        <TableView inset>
          <KitRow title="Edição" detail={view.edition} />
          <KitRow title="Plano" detail={view.plan} />
          <KitRow title="Data" detail={view.createdAt} />
          <KitRow title="Validade" detail={view.validity} />
        </TableView>
      </div>
    </KitUserInterfaceLevel>
  );
});
