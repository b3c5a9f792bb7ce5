// The club's editions, all of them or one franchise's, by title, each marked by a
// line of its status colour; read from the device's copy that the public store keeps
// complete. A row opens the edition; the add button creates one.
import { observer } from 'mobx-react-lite';
import { cssColor, KitColors, KitDisclosure, KitRow, useKit, useResolvedColor, type KitColor } from '../../../kit';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { SearchCollectionList } from '../../components/collection-list/search-collection-list';
import { Edition, EDITIONS } from '../../models/edition';
import type { Franchise } from '../../models/franchise';
import { FetchPolicy, type CollectionStore } from '../../store/collection/collection-store';
import { useQueriedStore } from '../../components/collection-list/collection-list';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { EditionForm } from './edition-form';
import { EditionScreen } from './edition-screen';
import { ADD_ICON } from '../../components/collection-list/bar-button';

export function editionListFilter(franchise: Franchise | null): CollectionFilter {
  // Without a franchise the where list is empty and all editions match. With one, the comparison
  // uses the franchise's reference. Titles are sorted in ascending order, FieldOrder's second
  // argument being left out.
  return new CollectionFilter({
    where: franchise ? [new FieldWhere('franchise', 'isEqualTo', franchise.ref)] : [],
    orderBy: [new FieldOrder('title')],
    limit: 25,
  });
}

export type EditionStatus = 'disabled' | 'published' | 'draft';

/** Disabled wins over published. */
export function editionStatus(edition: Pick<Edition, 'isDisabled' | 'isPublished'>): EditionStatus {
  // An edition with both flags set is 'disabled', one with only isPublished set is 'published',
  // and one with neither is 'draft'.
  return edition.isDisabled ? 'disabled' : edition.isPublished ? 'published' : 'draft';
}

/**
 * The Record type requires a colour for every status, so adding a status without one fails to
 * compile.
 */
const STATUS_COLORS: Readonly<Record<EditionStatus, KitColor>> = {
  disabled: KitColors.systemRed,
  published: KitColors.systemGreen,
  draft: KitColors.detailGray,
};

/** The status line drawn along a row's left edge. */
export function StatusLine({ status }: { readonly status: EditionStatus }) {
  const color = cssColor(useResolvedColor(STATUS_COLORS[status]));
  // Absolutely positioned, so the parent must be a positioned element, as the wrapper in
  // EditionRow is. Without pointer events, a tap on the left 4 pixels still reaches the row
  // underneath. The colour is hidden from assistive technology; data-status carries the status in
  // the markup.
  return <span className="edition-status" data-status={status} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 1.5, bottom: 1.5, width: 4, background: color, pointerEvents: 'none' }} />;
}

const EditionRow = observer(function EditionRow({ store, index, onOpen }: { store: CollectionStore; index: number; onOpen: (snapshot: DocumentSnapshot) => void }) {
  // Reads the document by index inside the observer, so the row itself follows changes in the
  // store instead of keeping the snapshot it was first given.
  const snapshot = store.documents[index];
  // The index can lie past the end once the list has become shorter; the row then draws nothing.
  if (!snapshot) return null;
  const edition = new Edition(snapshot);
  return (
    <div style={{ position: 'relative' }} data-edition={edition.id}>
      <KitRow title={edition.title ?? ''} trailing={<KitDisclosure />} onTap={() => onOpen(snapshot)} />
      <StatusLine status={editionStatus(edition)} />
    </div>
  );
});

export interface EditionListProps {
  /** Only this franchise's editions; every edition without it. */
  readonly franchise?: Franchise | null;
}

export const EditionList = observer(function EditionList({ franchise = null }: EditionListProps) {
  const kit = useKit();
  // The cacheOnly policy applies to this first query and again to every reload below, so the list
  // is filled from the device's copy.
  const store = useQueriedStore(EDITIONS, () => editionListFilter(franchise), FetchPolicy.cacheOnly);
  // A failed reload is ignored on purpose of the catch: it raises no unhandled rejection, and no
  // message is shown.
  const reloadFromCache = () => void store.reload(FetchPolicy.cacheOnly).catch(() => undefined);
  const open = async (snapshot: DocumentSnapshot) => {
    // The push settles when the edition's page is closed, so the reload after it picks up what was
    // changed there.
    await kit.push(<EditionScreen snapshot={snapshot} />);
    reloadFromCache();
  };
  const create = async () => {
    // A form left without saving yields no snapshot, and nothing more happens. After a creation
    // the new edition opens at once, and the list is reloaded through open when that page closes.
    const created = await kit.push<DocumentSnapshot>(<EditionForm franchise={franchise} edition={null} onSubmit={(map) => store.create(map)} />);
    if (created) await open(created);
  };
  return (
    <SearchCollectionList
      store={store}
      title="Edições"
      trailing={{ icon: ADD_ICON, label: 'Nova edição', onPressed: () => void create() }}
      placeholder="Buscar edição"
      cancelText="Cancelar"
      capitalization="words"
      searchField="title"
      loadingText="Carregando edições..."
      separatorIndent={17}
      row={(_snapshot, i) => <EditionRow store={store} index={i} onOpen={(s) => void open(s)} />}
    />
  );
});
