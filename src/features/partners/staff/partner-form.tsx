// The form of a partner's general data, for a new partner or an existing one. It
// writes nothing itself: the opener's callback does, and the form closes with what
// the callback answers when creating, with nothing when editing; it stays open
// with everything entered, and says why, when the callback fails.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  ArrayFormBuilder,
  IconWidget,
  kitIcon,
  KitButton,
  KitColors,
  KitRow,
  PickerFormField,
  RatingFormField,
  SelectFormField,
  SwitchFormField,
  TableView,
  TableViewDescription,
  TableViewHeader,
  TextFormField,
  useKit,
} from '../../../../kit';
import { doc, type DocumentReference, type DocumentSnapshot, type WriteValue } from '../../../../platform/firestore';
import type { GeoLocation } from '../../../../platform/geo';
import { mapsKey } from '../../../../platform/map';
import { AddressFormField, AddressType } from '../../../components/address-field';
import { amenities } from '../../../components/partners/amenities';
import { AutoIdGenerator } from '../../../components/fields/auto-id-generator';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { Franchise } from '../../../models/franchise';
import type { Partner } from '../../../models/partner';
import { PublicStore } from '../../../store/public-store';
import { useStore } from '../../../store/provider';
import { brazilianPhone } from '../../../components/formatters/formatters';
import { PARTNER_TYPES, PARTY_SIZES } from './partner-texts';
import { REQUIRED } from '../../../forms/validators';
import { COLLECTIONS } from '../../../../platform/contract/collections';

/**
 * The fields save into one mutable Values ref instead of React state: each onSaved stores its part
 * there, and `write` turns the whole into a field map with partnerFormMap and passes it to
 * onSubmit. That order is required, because `write` reads whatever the ref holds at that moment.
 * The franchise is kept apart in state, since choosing one must redraw the form with that
 * franchise's categories. A null partner selects creation, which changes both the shape of the map
 * and the result that `write` returns.
 */
export interface NewPartnerFormProps {
  /** Fixed and shown read-only when given. */
  readonly franchise: DocumentReference | null;
  /** None for a new partner. */
  readonly partner: Partner | null;
  /**
   * Gets the finished map and must resolve to the partner's snapshot. A rejection passes through
   * `write` to the form page.
   */
  readonly onSubmit: (map: Record<string, WriteValue>) => Promise<DocumentSnapshot>;
}

/**
 * Filled by the fields' onSaved calls. It starts blank even when editing: stored values reach it
 * through each field's initialValue and the save that follows.
 */
interface Values {
  title: string;
  unity: string;
  offer: string;
  site: string;
  video: string;
  isNotDonable: boolean;
  /**
   * A rating out of 3. The field's validator refuses 0, and partnerFormMap rounds the number
   * before it is written.
   */
  potential: number;
  limit: string | null;
  type: string | null;
  amenities: string[];
  categories: string[];
  location: GeoLocation | null;
  /**
   * Row index to text. Saving the same row twice in one round replaces its entry instead of adding
   * a second phone.
   */
  phones: Map<number, string>;
}

/** The hours of a partner that has none yet. */
export function emptyHours(): Record<string, WriteValue> {
  // Builds a new object on each call, so no two partners share the nested `extra`. `full` and
  // `booking` are absent here; hoursMap adds them as nested keys when the hours are first saved.
  return { sunday: null, monday: null, tuesday: null, wednesday: null, thursday: null, friday: null, saturday: null, holidays: null, closed: false, extra: {} };
}

/** The field map the form hands its opener, in the order it is written. */
export function partnerFormMap(values: Values, franchise: DocumentReference | null, creating: boolean, code: () => string = () => AutoIdGenerator.coupon()): Record<string, WriteValue> {
  // A Map iterates in insertion order, so the entries are sorted by row index before the index is
  // dropped. Entries saved as 2: "b", then 0: "a" become ["a", "b"]: screen order is kept and the
  // gap at 1 closes. Rows with empty text are kept as well.
  const phone = [...values.phones.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  // These keys are written both on creation and on edit, so an edit overwrites each of them, nulls
  // included. The category list goes under `categories` and `category`; the form reads it back
  // from `category`. The lists are copied, so the map shares no array with the form's values.
  const map: Record<string, WriteValue> = {
    title: values.title,
    unity: values.unity,
    offer: values.offer,
    site: values.site,
    phone,
    potential: Math.round(values.potential),
    categories: [...values.categories],
    category: [...values.categories],
    type: values.type,
    limit: values.limit,
    video: values.video,
    amenities: [...values.amenities],
    franchise,
    isNotDonable: values.isNotDonable,
    location: values.location ? values.location.toMap() : null,
  };
  // The franchise is stored twice, as a reference in `franchise` and as a bare id in the metadata;
  // both are null when there is none. Changing one without the other would let them disagree.
  const franchiseId = franchise?.id ?? null;
  // Creation sets the defaults that an edit must leave alone: by omitting code, isPublished,
  // isFeatured and hours, an edit keeps the stored ones. The metadata is a nested object here
  // because Firestore reads a dotted key as a path in an update, while a set takes it as a literal
  // field name.
  if (creating) {
    map.metadata = { franchise: franchiseId };
    // Called in this branch alone, so an edit generates no code. The parameter lets a caller
    // supply a fixed code instead of a generated one.
    map.code = code();
    map.isPublished = false;
    map.isFeatured = false;
    map.hours = emptyHours();
  } else {
    // Only this entry of the stored metadata: the editions kept there stay.
    map['metadata.franchise'] = franchiseId;
  }
  return map;
}

/**
 * Key and label are the same text, so what the user sees is what gets stored. Rewording an entry
 * therefore also changes the stored value, and partners holding the old wording no longer match
 * the list.
 */
const choices = (texts: readonly string[]) => new Map(texts.map((t) => [t, t]));
/**
 * Tests for a falsy value: null, undefined and "" are refused, while a text of one space passes.
 */
const required = (value: string | null | undefined) => (value ? undefined : REQUIRED);

/**
 * Serves both modes; `given` is the prop, and `franchise` is the current choice, which starts from
 * it.
 */
export const NewPartnerForm = observer(function NewPartnerForm({ franchise: given, partner, onSubmit }: NewPartnerFormProps) {
  const kit = useKit();
  const publicStore = useStore(PublicStore);
  const creating = partner === null;
  const [franchise, setFranchise] = useState<DocumentReference | null>(given);
  // A ref, so saving a field causes no render, and the same object lives as long as the form does.
  const values = useRef<Values>({
    title: '',
    unity: '',
    offer: '',
    site: '',
    video: '',
    isNotDonable: false,
    potential: 0,
    limit: null,
    type: null,
    amenities: [],
    categories: [],
    location: null,
    phones: new Map(),
  });
  const franchises = [...publicStore.franchises.values()].map((s) => new Franchise(s));
  // Undefined while no franchise is chosen or when the store does not hold it. The category picker
  // is then not drawn, and a fixed franchise shows an empty detail.
  const current = franchise ? franchises.find((f) => f.id === franchise.id) : undefined;
  const storedPhones = partner?.phone ?? [];
  // An alias of the ref's object, not of its phones map. `write` replaces `phones` on that same
  // object, and a phone row looks up `v.phones` when it saves, so a second round fills the new
  // map.
  const v = values.current;

  // The map is built before the phones are reset, because partnerFormMap copies the texts out; in
  // the reverse order the phone list would be written empty. The reset also comes before the
  // await, so a retry after a failed submit starts with no leftover rows.
  const write = async () => {
    const map = partnerFormMap(values.current, franchise, creating);
    // Each row saves under its index; removed rows must not linger into the next round.
    values.current.phones = new Map();
    // Not caught here: the rejection has to reach DocumentFormPage, which otherwise would take the
    // write as done.
    const result = await onSubmit(map);
    return creating ? result : undefined;
  };

  // Party size and type start at null when the stored text is not in their list, so `required`
  // makes the user choose again. The category picker is keyed by franchise id: another franchise
  // remounts it with that franchise's items instead of keeping the selection made for the former
  // one.
  return (
    <DocumentFormPage title={creating ? 'Novo Parceiro' : 'Parceiro'} write={write}>
      <section aria-label={creating ? 'Novo Parceiro' : 'Parceiro'} style={{ paddingBottom: 32 }}>
        <TableView>
          {given ? (
            <KitRow title="Franquia" detail={current?.title ?? ''} />
          ) : (
            <SelectFormField<string>
              label="Franquia"
              items={new Map(franchises.map((f) => [f.id, f.title ?? f.id]))}
              initialValue={null}
              validator={required}
              onChanged={(id) => setFranchise(id ? doc(`${COLLECTIONS.franchises}/${id}`) : null)}
              onSaved={(id) => setFranchise(id ? doc(`${COLLECTIONS.franchises}/${id}`) : null)}
            />
          )}
        </TableView>
        <TableViewHeader />
        <TableView>
          <TextFormField
            initialValue={partner?.title ?? ''}
            placeholder="Título"
            decoration={{ leading: 'Título' }}
            settings={{ textCapitalization: 'words', textInputAction: 'next' }}
            behavior={{ autofocus: creating }}
            actions={{ onEditingComplete: () => kit.nextFocus() }}
            validator={required}
            onSaved={(t) => (v.title = t)}
          />
          <TextFormField
            initialValue={partner?.unity ?? ''}
            placeholder="Unidade"
            decoration={{ leading: 'Unidade' }}
            settings={{ textCapitalization: 'words', textInputAction: 'next' }}
            actions={{ onEditingComplete: () => kit.nextFocus() }}
            validator={required}
            onSaved={(t) => (v.unity = t)}
          />
          <SwitchFormField label="Não Doável" initialValue={partner?.isNotDonable ?? false} onSaved={(on) => (v.isNotDonable = on)} />
          <TextFormField
            initialValue={partner?.offer ?? ''}
            placeholder="Descrição da Oferta"
            settings={{ textCapitalization: 'sentences', minLines: 3, maxLines: 6, textInputAction: 'next' }}
            actions={{ onEditingComplete: () => kit.nextFocus() }}
            validator={required}
            onSaved={(t) => (v.offer = t)}
          />
          <RatingFormField
            label="Potential"
            initialValue={creating ? 0 : partner.potential}
            settings={{ itemCount: 3, icon: <IconWidget icon={kitIcon(63721)} size={24} color={KitColors.systemYellow} /> }}
            validator={(n) => (n > 0 ? undefined : REQUIRED)}
            onSaved={(n) => (v.potential = n)}
          />
        </TableView>
        <TableViewHeader />
        <TableView>
          <SelectFormField<string>
            label="Quantidade de pessoas"
            items={choices(PARTY_SIZES)}
            sorted={false}
            initialValue={partner?.limit && (PARTY_SIZES as readonly string[]).includes(partner.limit) ? partner.limit : null}
            validator={required}
            onSaved={(s) => (v.limit = s)}
          />
          <PickerFormField<string>
            label="Diferenciais"
            items={new Map(amenities.map((a) => [a.name, a.name]))}
            initialValue={partner?.amenities ?? []}
            onSaved={(keys) => (v.amenities = keys ?? [])}
          />
          <SelectFormField<string>
            label="Tipo"
            items={choices(PARTNER_TYPES)}
            sorted={false}
            initialValue={partner?.type && (PARTNER_TYPES as readonly string[]).includes(partner.type) ? partner.type : null}
            validator={required}
            onSaved={(s) => (v.type = s)}
          />
          {current && (
            <PickerFormField<string>
              key={current.id}
              label="Categorias"
              items={choices(current.categories)}
              initialValue={partner?.category ?? []}
              onSaved={(keys) => (v.categories = keys ?? [])}
            />
          )}
        </TableView>
        <TableViewHeader title="YOUTUBE" />
        <TableView>
          <TextFormField
            initialValue={partner?.video ?? ''}
            placeholder="ID do video"
            settings={{ keyboardType: 'url', textCapitalization: 'none', textInputAction: 'next' }}
            actions={{ onEditingComplete: () => kit.nextFocus() }}
            onSaved={(t) => (v.video = t)}
          />
        </TableView>
        <TableViewDescription>{'https://www.youtube.com/watch?v=[id]'}</TableViewDescription>
        <TableViewHeader title="SITE" />
        <TableView>
          <TextFormField
            initialValue={partner?.site ?? ''}
            placeholder="https://www.facebook.com/[id]"
            settings={{ keyboardType: 'url', textCapitalization: 'none', textInputAction: 'done' }}
            onSaved={(t) => (v.site = t)}
          />
        </TableView>
        <TableViewHeader title="TELEFONES" />
        <TableView>
          <ArrayFormBuilder<string>
            count={storedPhones.length}
            valueAt={(i) => storedPhones[i] ?? ''}
            addLabel="Adicionar Telefone"
            onRemove={() => undefined}
            itemBuilder={(value, key, index, remove) => (
              <TextFormField
                key={key}
                initialValue={value ?? ''}
                placeholder="(81) 99999-9999"
                settings={{ keyboardType: 'phone' }}
                behavior={{ inputFormatters: [brazilianPhone] }}
                decoration={{ leading: <KitButton padding={0} minSize={28} label="Remover telefone" onPressed={remove}><IconWidget icon={kitIcon(0xf463)} color={KitColors.systemRed} /></KitButton> }}
                onSaved={(t) => v.phones.set(index, t)}
              />
            )}
          />
        </TableView>
        <TableViewHeader />
        <TableView>
          <AddressFormField apiKey={mapsKey() ?? ''} type={AddressType.STREET} initialValue={partner && partner.location.geopoint ? partner.location : null} onSaved={(l) => (v.location = l)} />
        </TableView>
      </section>
    </DocumentFormPage>
  );
});
