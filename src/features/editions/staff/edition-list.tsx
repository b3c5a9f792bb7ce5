// The club's editions, all of them or one franchise's, by title, each marked by a
// line of its status colour; read from the device's copy that the public store keeps
// complete. A row opens the edition; the add button creates one.
import { observer } from 'mobx-react-lite';
import { cssColor, KitColors, KitDisclosure, KitRow, useResolvedColor, type KitColor } from '../../../../kit';
import { AdministeredList, type AdministeredCollection, type CollectionWrite } from '../../../components/collection-list/administered-list';
import { Edition, EDITIONS } from '../../../models/edition';
import type { DocumentReference } from '../../../../platform/firestore';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { FetchPolicy, type CollectionStore } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { EditionForm } from './edition-form';
import { EditionScreen } from './edition-detail';

export function editionListFilter(franchise: DocumentReference | null): CollectionFilter {
  return new CollectionFilter({
    where: franchise ? [new FieldWhere('franchise', 'isEqualTo', franchise)] : [],
    orderBy: [new FieldOrder('title')],
    limit: 25,
  });
}

export type EditionStatus = 'disabled' | 'published' | 'draft';

/** Disabled wins over published. */
export function editionStatus(edition: Pick<Edition, 'isDisabled' | 'isPublished'>): EditionStatus {
  return edition.isDisabled ? 'disabled' : edition.isPublished ? 'published' : 'draft';
}

const STATUS_COLORS: Readonly<Record<EditionStatus, KitColor>> = {
  disabled: KitColors.systemRed,
  published: KitColors.systemGreen,
  draft: KitColors.detailGray,
};

/** The status line drawn along a row's left edge. */
export function StatusLine({ status }: { readonly status: EditionStatus }) {
  const color = cssColor(useResolvedColor(STATUS_COLORS[status]));
  return <span className="edition-status" data-status={status} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 1.5, bottom: 1.5, width: 4, background: color, pointerEvents: 'none' }} />;
}

const EditionRow = observer(function EditionRow({ store, index, onOpen }: { store: CollectionStore; index: number; onOpen: () => void }) {
  const snapshot = store.documents[index];
  if (!snapshot) return null;
  const edition = new Edition(snapshot);
  return (
    <div style={{ position: 'relative' }} data-edition={edition.id}>
      <KitRow title={edition.title ?? ''} trailing={<KitDisclosure />} onTap={onOpen} />
      <StatusLine status={editionStatus(edition)} />
    </div>
  );
});

export interface EditionListProps {
  /** Only this franchise's editions; every edition without it. */
  readonly franchise?: DocumentReference | null;
}

/** A new edition of the list's franchise, fixed on the form as the public store holds it. */
function NewEditionForm({ franchise, onSubmit }: { readonly franchise: DocumentReference | null; readonly onSubmit: CollectionWrite }) {
  const publicStore = useStore(PublicStore);
  return <EditionForm franchise={publicStore.franchise(franchise)} edition={null} onSubmit={onSubmit} />;
}

export const EDITION_COLLECTION: AdministeredCollection<DocumentReference | null> = {
  path: EDITIONS,
  scope: editionListFilter,
  fetchPolicy: FetchPolicy.cacheOnly,
  titles: { list: 'Edições', add: 'Nova edição', loading: 'Carregando edições...' },
  search: { field: 'title', placeholder: 'Buscar edição', capitalization: 'words', cancelText: 'Cancelar' },
  row: (_snapshot, i, { open }, store) => <EditionRow store={store} index={i} onOpen={open} />,
  detail: (snapshot) => ({ page: <EditionScreen snapshot={snapshot} /> }),
  form: (franchise, _snapshot, write) => <NewEditionForm franchise={franchise} onSubmit={write} />,
};

export function EditionList({ franchise = null }: EditionListProps) {
  return <AdministeredList collection={EDITION_COLLECTION} params={franchise} />;
}
