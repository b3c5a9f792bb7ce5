// A reactive field holding a reference to a club franchise, chosen on a page that
// lists every franchise of the public store.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { KitDisclosure, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, useKit } from '../../../kit';
import type { DocumentReference } from '../../../platform/firestore';
import { Franchise } from '../../models/franchise';
import { PublicStore } from '../../store/public-store';
import { useStore } from '../../store/provider';
import { changeFromView, passThroughAccessor, useControl, valuesEqual, type ControlBinding } from '../../forms';
import { kRowInsets } from '../reactive-fields/text-field';
import { ROUTES } from '../../navigation/screens';

/** The part of a franchise title before its first "/". */
export function shortFranchiseTitle(title: string | undefined): string {
  const text = title ?? '';
  // "Recife/PE" gives "Recife"; a title without a slash comes back whole, and a missing title
  // gives an empty text.
  const at = text.indexOf('/');
  return at < 0 ? text : text.slice(0, at);
}

/**
 * An observer of its own, so observable data read in the lookup redraws this text and not the
 * whole row.
 */
const FranchiseDetail = observer(function FranchiseDetail({ reference }: { reference: DocumentReference | null }) {
  const store = useStore(PublicStore);
  if (!reference) return <>Selecionar</>;
  const franchise = store.franchise(reference);
  // A franchise the store does not hold (yet) shows its id, never a wrong title.
  return <>{franchise ? shortFranchiseTitle(franchise.title) : reference.id}</>;
});

/**
 * The control holds the value. The row shows it and hands it to the pushed page as the starting
 * choice; each choice there comes back through `changeFromView` while the page is still open.
 */
export const FranchiseField = observer(function FranchiseField({ title, ...binding }: ControlBinding & { title?: ReactNode }) {
  const kit = useKit();
  const control = useControl(binding);
  // Undefined and null become one empty case, which the detail shows as "Selecionar" and the page
  // takes as no choice. The cast checks nothing at run time, so the bound control must hold a
  // document reference.
  const reference = (control.value as DocumentReference | null | undefined) ?? null;
  const enabled = !control.disabled;
  return (
    <KitRow
      title={title}
      detail={<FranchiseDetail reference={reference} />}
      hasError={control.errors !== null}
      enabled={enabled}
      trailing={<KitDisclosure />}
      padding={kRowInsets}
      maxTextScaleFactor={1.17}
      onTap={
        enabled
          ? () => void kit.push(<FranchiseSelect selected={reference} onChanged={(ref) => changeFromView(control, passThroughAccessor, ref)} />, { settings: { name: ROUTES.franchises } })
          : undefined
      }
    />
  );
});

export interface FranchiseSelectProps {
  selected: DocumentReference | null;
  /**
   * Runs on every tap, even on the row already ticked, so it may be called several times in one
   * visit; the last call stands.
   */
  onChanged: (reference: DocumentReference) => void;
}

/** Stays open after a choice; the user leaves with the back button. */
export const FranchiseSelect = observer(function FranchiseSelect({ selected, onChanged }: FranchiseSelectProps) {
  const store = useStore(PublicStore);
  // `selected` only seeds this state. The page's element is built once, when the field is tapped,
  // so its prop stays at the old reference after a choice and could not move the check mark.
  const [current, setCurrent] = useState(selected);
  // Rows follow the iteration order of the store's map, with no sorting here, and show the full
  // title, unlike the field's shortened one.
  const franchises = [...store.franchises.values()].map((s) => new Franchise(s));
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Franquias" backLabel="Voltar" />}>
      <KitScrollView alwaysScrollable>
        <div role="list">
          {franchises.map((f, i) => (
            <div role="listitem" key={f.id}>
              {i > 0 && <KitSeparator indent={14} />}
              <KitRow
                title={f.title}
                checked={valuesEqual(f.ref, current)}
                onTap={() => {
                  // Both calls are needed: the first moves the check mark on this page, the second
                  // passes the reference to the field.
                  setCurrent(f.ref);
                  onChanged(f.ref);
                }}
                maxTextScaleFactor={1.17}
              />
            </div>
          ))}
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
});
