// The forwards of vouchers between members: "Doações", those the member sent, and
// "Recebidos", those received, in the current edition (leading to the partner) and
// in every edition.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitCheck, KitDisclosure, KitNavigationBar, KitPageScaffold, KitRow, Tab, TabBar, TabBarView, TabController, useKit, type KitContextApi } from '../../../../kit';
import { getDoc, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { CollectionList, memberFilter, useQueriedStore } from '../../../components/collection-list/collection-list';
import { formatTimestamp } from '../../../extension';
import { Forward } from '../../../models/forward';
import { Partner } from '../../../models/partner';
import { FieldWhere } from '../../../store/collection/filter';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { navigationOf } from '../../../navigation/registry';
import { ListAvatar } from './list-avatar';
import { MemberListPage } from './member-list-page';
import { COLLECTIONS } from '../../../../platform/contract/collections';

/**
 * Shown when the public store returns no edition, or one without a title.
 */
const UNKNOWN_EDITION = '—';

/** An edition title up to its first "/", the whole title without one. */
export function shortEditionTitle(title: string): string {
  // "Olinda/PE 2026" has its slash at index 6 and gives "Olinda"; "Recife 2027" has none, so
  // indexOf returns -1 and the title stays whole. Without the -1 case, slice would drop the last
  // character.
  const slash = title.indexOf('/');
  return slash < 0 ? title : title.slice(0, slash);
}

const received = (at: Forward) => (at.receivedAt ? formatTimestamp(at.receivedAt) : '');

/**
 * This is a hook, so rows call it unconditionally. Both callers are observer components, which
 * lets a row render again when observable state read during the lookup changes.
 */
function useEditionTitle(forward: Forward): string {
  const publicStore = useStore(PublicStore);
  return publicStore.edition(forward.references.edition)?.title ?? UNKNOWN_EDITION;
}

/**
 * The row has no tap handler: a sent forward is shown for information and leads nowhere.
 */
const SentRow = observer(function SentRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const forward = new Forward(snapshot);
  const edition = useEditionTitle(forward);
  const receiver = forward.embeds.receiver;
  return (
    <KitRow
      isDense
      leading={<ListAvatar url={receiver.avatar} person size={36} />}
      title={receiver.name}
      description={
        <>
          {edition}
          <br />
          {forward.embeds.partner.title}
        </>
      }
      checked={forward.used}
    />
  );
});

/**
 * The sender field selects the forwards, so one that the member received from somebody else does
 * not appear here.
 */
export function ProfileDonations({ user }: { readonly user: DocumentReference }) {
  return (
    <MemberListPage
      title="Doações"
      collection={COLLECTIONS.forwards}
      memberField="references.sender"
      user={user}
      orderField="receivedAt"
      loadingText="Carregando doações..."
      row={(snapshot) => <SentRow snapshot={snapshot} />}
    />
  );
}

/** Where a received forward leads: the partner's page, or why not. */
export function partnerGate(partner: Partner | null, edition: DocumentReference | undefined): 'open' | string {
  // The checks run in order and the first that fails gives the message. Optional chaining lets a
  // null partner and an unpublished one share this answer, and lets the lines below rely on a
  // partner being present.
  if (!partner?.isPublished) return 'Este parceiro nao está publicado';
  if (partner.isNotDonable) return 'Este parceiro nao aceita doações';
  // References are compared by path, since two objects can point to the same document. A forward
  // without an edition skips this line and gets the message below, even if the partner lists
  // editions.
  if (edition && partner.editions.some((e) => e.path === edition.path)) return 'open';
  return 'Este parceiro nao está disponivel nesta edição';
}

/**
 * Reads the partner at the moment of the tap, because the copy embedded in the forward holds
 * display data and cannot tell whether the partner is still published. A rejected read passes
 * through to the caller, which swallows it.
 */
async function openPartner(kit: KitContextApi, forward: Forward): Promise<void> {
  const ref = forward.references.partner;
  let partner: Partner | null = null;
  if (ref) {
    // A failed read opens nothing; the member may tap again.
    const snapshot = await getDoc(ref);
    partner = snapshot.exists() ? new Partner(snapshot) : null;
  }
  // The forward's own edition is tested here, not the edition the page was opened with.
  const gate = partnerGate(partner, forward.references.edition);
  // An "open" gate already implies a partner; the second test is there to narrow the type for the
  // compiler.
  if (gate === 'open' && partner) void navigationOf(kit).open('PartnerPage', { partner });
  else void kit.alert(gate);
}

function CurrentEditionRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const kit = useKit();
  // A ref changes at once and without a render, so a second tap that comes before the first read
  // ends is ignored. State would still hold the old value in the handler of the current render.
  const opening = useRef(false);
  const forward = new Forward(snapshot);
  const partner = forward.embeds.partner;
  const onTap = () => {
    if (opening.current) return;
    opening.current = true;
    // The catch stands before the finally, so a failed read ends quietly and the flag is still
    // cleared. Without the reset the row would stay dead after its first tap.
    void openPartner(kit, forward)
      .catch(() => undefined)
      .finally(() => (opening.current = false));
  };
  // A used forward still leads to its partner: the check mark stands before the chevron.
  const trailing = forward.used ? (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <KitCheck />
      <KitDisclosure />
    </span>
  ) : undefined;
  // An unused forward gets its chevron from detailed. A used one turns that off because its
  // trailing element already holds a chevron after the check mark.
  return <KitRow isDense leading={<ListAvatar url={partner.thumbnail} />} title={partner.title} description={received(forward)} trailing={trailing} detailed={!forward.used} onTap={onTap} />;
}

/**
 * Unlike the row of the current edition, this one neither opens the partner nor shows whether the
 * forward was used. The title is held to one line and cut with an ellipsis.
 */
const OtherEditionRow = observer(function OtherEditionRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const forward = new Forward(snapshot);
  const edition = useEditionTitle(forward);
  const partner = forward.embeds.partner;
  return (
    <KitRow
      isDense
      leading={<ListAvatar url={partner.thumbnail} />}
      title={<span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{partner.title}</span>}
      description={
        <>
          {shortEditionTitle(edition)}
          <br />
          {received(forward)}
        </>
      }
    />
  );
});

/**
 * Serves both tabs. Only the current one narrows the query by edition, so a forward of the current
 * edition also appears under "Outras edições". With a null edition no edition filter is added.
 */
function ReceivedTab({ user, edition, current }: { readonly user: DocumentReference; readonly edition: DocumentReference | null; readonly current: boolean }) {
  const store = useQueriedStore(COLLECTIONS.forwards, () =>
    memberFilter('references.receiver', user, 'receivedAt', current && edition ? [new FieldWhere('references.edition', 'isEqualTo', edition)] : []),
  );
  return (
    <CollectionList
      store={store}
      label={current ? 'Edição atual' : 'Outras edições'}
      loadingText="Carregando recebidos..."
      separatorIndent={17}
      row={(snapshot) => (current ? <CurrentEditionRow snapshot={snapshot} /> : <OtherEditionRow snapshot={snapshot} />)}
    />
  );
}

export function ProfileReceives({ user, edition }: { readonly user: DocumentReference; readonly edition: DocumentReference | null }) {
  // The initializer function runs once, so the selected tab survives later renders; a controller
  // built directly in the body would be a new one each time.
  const [controller] = useState(() => new TabController({ length: 2, initialIndex: 0 }));
  // The page creates the controller and therefore also disposes it when it unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Recebidos"
          bottomHeight={46}
          bottomPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
          bottom={<TabBar controller={controller} tabs={[<Tab key="current" text="Edição atual" />, <Tab key="other" text="Outras edições" />]} />}
        />
      }
    >
      <TabBarView controller={controller}>
        <div style={{ height: '100%' }}>
          <ReceivedTab user={user} edition={edition} current />
        </div>
        <div style={{ height: '100%' }}>
          <ReceivedTab user={user} edition={edition} current={false} />
        </div>
      </TabBarView>
    </KitPageScaffold>
  );
}
