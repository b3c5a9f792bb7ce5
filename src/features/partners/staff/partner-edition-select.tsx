// In which club editions a partner takes part: every edition, by title, with a check
// mark on the partner's; a tap adds or removes it (references and ids together).
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator } from '../../../../kit';
import { arrayRemove, arrayUnion, type DocumentSnapshot } from '../../../../platform/firestore';
import { Edition } from '../../../models/edition';
import { Partner, PARTNERS } from '../../../models/partner';
import { useWatchedDocument } from '../../../components/pages/watched-document';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';

/** Case-sensitive, by character code: "Recife" before "arraial". */
export const byTitle = (a: Edition, b: Edition) => {
  const x = a.title ?? '';
  const y = b.title ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

export const PartnerEditionSelect = observer(function PartnerEditionSelect({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const publicStore = useStore(PublicStore);
  const { store, change } = useWatchedDocument(PARTNERS, snapshot);
  // The offer is taken once; the watched partner redraws only the marks.
  const [editions] = useState(() => [...publicStore.editions.values()].map((s) => new Edition(s)).sort(byTitle));
  const partner = new Partner(store.snapshot ?? snapshot);
  const toggle = (edition: Edition, selected: boolean) => {
    const op = selected ? arrayRemove : arrayUnion;
    // The mark follows the watched document: at once, and back on a refusal.
    change({ editions: op(edition.ref), 'metadata.editions': op(edition.id) }, edition.id);
  };
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Selecionar Edições" />}>
      <KitScrollView>
        <div role="list" aria-label="Edições">
          {editions.map((edition, i) => {
            const selected = partner.editions.some((r) => r.path === edition.ref.path);
            return (
              <div role="listitem" key={edition.id} aria-selected={selected}>
                {i > 0 && <KitSeparator indent={14} />}
                <KitRow title={edition.title ?? ''} checked={selected} onTap={() => toggle(edition, selected)} />
              </div>
            );
          })}
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
});
