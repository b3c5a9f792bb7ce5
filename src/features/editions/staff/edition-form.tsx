// Creates or edits a club edition: franchise, title, description, region, dates and
// whether it recurs. The opener's callback writes the map; the form closes with the
// callback's snapshot when creating, with nothing when editing, and stays open with
// everything entered when the callback fails.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  KitRow,
  SelectFormField,
  SwitchFormField,
  TableView,
  TableViewHeader,
  TextFormField,
  useKit,
} from '../../../../kit';
import { doc, Timestamp, type DocumentReference, type DocumentSnapshot, type WriteValue } from '../../../../platform/firestore';
import type { GeoLocation } from '../../../../platform/geo';
import { mapsKey } from '../../../../platform/map';
import { AddressFormField, AddressType } from '../../../components/address-field';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FieldError, useFieldErrors } from '../../../components/form-page/field-errors';
import type { Edition } from '../../../models/edition';
import { Franchise, FRANCHISES } from '../../../models/franchise';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { OptionalDateField } from './optional-date-field';
import { REQUIRED } from '../../../forms/validators';

export interface EditionFormProps {
  /** Fixes the edition's franchise, shown read-only. */
  readonly franchise: Franchise | null;
  /** Edit mode when given. */
  readonly edition: Edition | null;
  /**
   * Must resolve with the written document's snapshot, because a creating form passes it on as the
   * page's result. A rejection means that nothing was saved.
   */
  readonly onSubmit: (map: Record<string, WriteValue>) => Promise<DocumentSnapshot>;
}

/**
 * The complete form of what the fields collect: no member may be null here, whereas the working
 * values start with null dates, franchise and region. The write step bridges the two by checking
 * them first.
 */
export interface EditionValues {
  readonly title: string;
  readonly description: string;
  readonly recurring: boolean;
  readonly endAt: Date;
  readonly startAt: Date;
  readonly franchise: DocumentReference;
  readonly location: GeoLocation;
}

/** The edition's field map, in the order it is written. */
export function editionMap(v: EditionValues): Record<string, WriteValue> {
  // Dates become Firestore timestamps and the region becomes a plain map; the franchise stays a
  // document reference, which is what the franchise filter of the edition list compares with.
  return {
    title: v.title,
    description: v.description,
    recurring: v.recurring,
    endAt: Timestamp.fromDate(v.endAt),
    startAt: Timestamp.fromDate(v.startAt),
    franchise: v.franchise,
    location: v.location.toMap(),
  };
}

const requiredText = (t: string) => (t === '' ? REQUIRED : undefined);
/**
 * Tests for null and undefined rather than for falsiness, so values such as 0 or false would count
 * as given. It serves the franchise, the region and both dates.
 */
const requiredValue = <T,>(value: T | null) => (value === null || value === undefined ? REQUIRED : undefined);

export const EditionForm = observer(function EditionForm({ franchise, edition, onSubmit }: EditionFormProps) {
  const kit = useKit();
  const publicStore = useStore(PublicStore);
  const account = useStore(AccountStore);
  // The key given to wrap and the key read from errors must be the same word, or a field's message
  // would not show under its group.
  const { wrap, errors } = useFieldErrors();
  // The mode depends on the edition alone. It sets the titles, the autofocus of the title field
  // and whether closing returns a snapshot.
  const creating = edition === null;
  // Only an administrator moves an edition: anyone else keeps the franchise it has.
  const [keptFranchise] = useState(() => (!creating && !franchise && !(account.roles.isAdmin || account.roles.isSuperAdmin) ? (edition.franchise ?? null) : null));
  // Filled by the fields' onSaved callbacks and held in a ref, so saving a field causes no render.
  // The franchise is set in advance because the two read-only rows have no onSaved: the given
  // franchise comes first, then the kept one, and null leaves it to the selector. The initial
  // object counts only on the first render, so a later change of the props does not reach it.
  const values = useRef({
    title: '',
    description: '',
    recurring: false,
    endAt: null as Date | null,
    startAt: null as Date | null,
    franchise: (franchise?.ref ?? keptFranchise) as DocumentReference | null,
    location: null as GeoLocation | null,
  });
  // The same object on every render, which lets callbacks from different renders fill what write
  // reads.
  const v = values.current;
  const franchises = [...publicStore.franchises.values()].map((s) => new Franchise(s));
  // A region without coordinates is passed on as null, so the field starts empty and the required
  // check asks for a new one.
  const location = edition?.location.geopoint ? edition.location : null;

  // Reads the values when it is called, so the onSaved callbacks must have run by then. Rejecting
  // instead of throwing gives the page one kind of failure to handle, whether it comes from here
  // or from onSubmit.
  const write = () => {
    // The franchise and the region are renamed to keep them apart from the prop and the constant
    // of the same names, which hold the starting data and not what was entered.
    const { title, description, recurring, endAt, startAt, franchise: ref, location: region } = v;
    // The validators ask for each of them first.
    if (!endAt || !startAt || !ref || !region) return Promise.reject(new Error('Preencha os campos obrigatórios.'));
    return onSubmit(editionMap({ title, description, recurring, endAt, startAt, franchise: ref, location: region }));
  };

  const fixed = franchise ?? null;
  // The franchise appears in one of three ways: fixed by the opener, kept from the edition (by id
  // if the public store lacks it), or chosen from a list. The list's keys are document paths,
  // which doc turns back into a reference on saving. Title and description share one error line,
  // where the title's message comes first. The end date is required even when the edition recurs.
  return (
    <DocumentFormPage title={creating ? 'Nova Edição' : 'Edição'} write={write} onSaved={(page, result) => page.pop(creating ? result : undefined)}>
      <section aria-label={creating ? 'Nova Edição' : 'Edição'} style={{ paddingBottom: 36 }}>
        <TableViewHeader />
        <TableView>
          {fixed ? (
            <KitRow title="Franquia" detail={fixed.title ?? ''} />
          ) : keptFranchise ? (
            <KitRow title="Franquia" detail={publicStore.franchise(keptFranchise)?.title ?? keptFranchise.id} />
          ) : (
            <SelectFormField<string>
              label="Franquia"
              items={new Map(franchises.map((f) => [`${FRANCHISES}/${f.id}`, f.title ?? f.id]))}
              initialValue={null}
              validator={wrap('franchise', requiredValue)}
              onSaved={(path) => (v.franchise = path ? doc(path) : null)}
            />
          )}
        </TableView>
        <FieldError message={errors.get('franchise')} />
        <TableViewHeader />
        <TableView>
          <TextFormField
            initialValue={edition?.title ?? ''}
            placeholder="Título"
            settings={{ textCapitalization: 'words', textInputAction: 'next' }}
            behavior={{ autofocus: creating }}
            actions={{ onEditingComplete: () => kit.nextFocus() }}
            validator={wrap('title', requiredText)}
            autovalidateMode="onUserInteraction"
            onSaved={(t) => (v.title = t)}
          />
          <TextFormField
            initialValue={edition?.description ?? ''}
            placeholder="Descrição"
            settings={{ textCapitalization: 'sentences', textInputAction: 'next' }}
            validator={wrap('description', requiredText)}
            autovalidateMode="onUserInteraction"
            onSaved={(t) => (v.description = t)}
          />
        </TableView>
        <FieldError message={errors.get('title') ?? errors.get('description')} />
        <div style={{ height: 20 }} />
        <TableView>
          <AddressFormField apiKey={mapsKey() ?? ''} type={AddressType.REGION} initialValue={location} validator={wrap('location', requiredValue)} onSaved={(l) => (v.location = l)} />
        </TableView>
        <FieldError message={errors.get('location')} />
        <TableViewHeader />
        <TableView>
          <OptionalDateField label="Data de início" initialValue={edition?.startAt?.toDate() ?? null} validator={wrap('startAt', requiredValue)} onSaved={(d) => (v.startAt = d)} />
        </TableView>
        <FieldError message={errors.get('startAt')} />
        <TableViewHeader />
        <TableView>
          <SwitchFormField label="Recorrente (12 Meses)" initialValue={edition?.recurring ?? false} onSaved={(on) => (v.recurring = on)} />
          <OptionalDateField label="Data de término" initialValue={edition?.endAt?.toDate() ?? null} validator={wrap('endAt', requiredValue)} onSaved={(d) => (v.endAt = d)} />
        </TableView>
        <FieldError message={errors.get('endAt')} />
      </section>
    </DocumentFormPage>
  );
});
