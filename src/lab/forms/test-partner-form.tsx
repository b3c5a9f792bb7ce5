// A mock-up of a partner editor on one reactive form, with no validators; it writes nothing:
// its submit prints the form's value to the developers' log.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { cssColor, IconWidget, KitColors, KitNavigationBar, KitPageScaffold, KitScrollView, SliverTableViewHeader, TableView, kitIcon, useResolvedColor } from '../../../kit';
import { amenities } from '../../components/partners/amenities';
import { FranchiseField } from '../../components/fields/franchise-field';
import { FormSubmitButton, ReactiveRatingField, ReactiveSelectField, ReactiveTextField } from '../../components/reactive-fields';
import { FormControl, FormGroup, ReactiveForm } from '../../forms';
import { PublicStore } from '../../store/public-store';
import { useStore } from '../../store/provider';
import { devLog } from '../dev-log';

/**
 * All eleven controls start at null. The screen has fields for seven of them; "video", "site",
 * "phoneNumbers" and "address" have none and so keep printing null. The order of the keys is the
 * order of the printed text, which a test compares as a whole.
 */
export function partnerDemoForm(): FormGroup {
  return new FormGroup({
    title: new FormControl<string | null>(null, { kind: 'text' }),
    unity: new FormControl<string | null>(null, { kind: 'text' }),
    potential: new FormControl<number | null>(null, { kind: 'int' }),
    franchise: new FormControl<unknown>(null, { kind: 'reference' }),
    amenities: new FormControl<string[] | null>(null, { kind: 'list' }),
    categories: new FormControl<string[] | null>(null, { kind: 'list' }),
    type: new FormControl<string | null>(null, { kind: 'text' }),
    video: new FormControl<string | null>(null, { kind: 'text' }),
    site: new FormControl<string | null>(null, { kind: 'text' }),
    phoneNumbers: new FormControl<string | null>(null, { kind: 'text' }),
    address: new FormControl<unknown>(null),
  });
}

/** A map as plain text: `{key: value, ...}`, lists in brackets, nothing as null. */
export function plainMapText(value: unknown): string {
  // Has to come before the object branch: `typeof null` is "object", and reading `path` from null
  // would throw.
  if (value === null || value === undefined) return 'null';
  // Lists are objects too, so they are handled first; otherwise they would print with their
  // indexes as keys. ["a", null] gives "[a, null]".
  if (Array.isArray(value)) return `[${value.map(plainMapText).join(', ')}]`;
  if (typeof value === 'object') {
    const path = (value as { path?: unknown }).path;
    // An object counts as a reference as soon as it has a text `path`: one with the path
    // "partners/p1" prints "DocumentReference(partners/p1)". A plain map with such a key prints
    // the same way, and its other keys are left out.
    if (typeof path === 'string') return `DocumentReference(${path})`;
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${plainMapText(v)}`)
      .join(', ')}}`;
  }
  // Text is printed without quotes, so the string "null" and a missing value look alike.
  return String(value);
}

/**
 * `style` is spread last, so the caller's values win over the ones set here; the small box on the
 * screen uses this to place itself over the large one.
 */
function ImageBox({ style }: { readonly style: CSSProperties }) {
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  return (
    <div style={{ borderRadius: 10, border: `0.5px solid ${grey}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', ...style }}>
      <IconWidget icon={kitIcon(0xf3e2)} size={30} color={KitColors.inactiveGray} />
    </div>
  );
}

export const TestPartnerForm = observer(function TestPartnerForm() {
  const publicStore = useStore(PublicStore);
  // The function itself is passed, not its result: React calls it on the first render and keeps
  // that form, so later renders do not reset the fields.
  const [form] = useState(partnerDemoForm);
  const submit = () => {
    form.markAsTouched();
    // `form.value` is read at the press, so the log shows what the fields hold at that moment.
    devLog(plainMapText(form.value));
  };
  // Makes select items whose stored value is the shown name, so renaming an entry also changes
  // what the form would hold for it.
  const list = (names: readonly string[]) => names.map((n) => ({ value: n, title: n }));
  return (
    <ReactiveForm formGroup={form}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Parceiro" trailing={<FormSubmitButton onPressed={submit}>Submit</FormSubmitButton>} />}>
        <KitScrollView>
          <div style={{ height: 10 }} />
          <div aria-hidden="true" style={{ position: 'relative', margin: '0 14px 30px' }}>
            <ImageBox style={{ height: 90 }} />
            <ImageBox style={{ position: 'absolute', right: 28, bottom: -20, width: 80, height: 80, background: 'rgb(20, 20, 22)' }} />
          </div>
          <SliverTableViewHeader title="" />
          <TableView>
            <ReactiveTextField formControlName="title" placeholder="Título" label="Título" />
            <ReactiveTextField formControlName="unity" placeholder="Unidade" label="Unidade" />
          </TableView>
          <SliverTableViewHeader title="" />
          <TableView>
            <ReactiveRatingField formControlName="potential" title="Potencial de desconto" itemCount={3} itemSize={23} />
          </TableView>
          <SliverTableViewHeader title="" />
          <TableView>
            <FranchiseField formControlName="franchise" title="Franquia" />
            <ReactiveSelectField<string> formControlName="type" title="Tipo" items={list(publicStore.types)} />
            <ReactiveSelectField<string> formControlName="categories" title="Categorias" items={list(publicStore.categories ?? [])} />
            <ReactiveSelectField<string> formControlName="amenities" title="Diferenciais" items={list(amenities.map((a) => a.name))} />
          </TableView>
        </KitScrollView>
      </KitPageScaffold>
    </ReactiveForm>
  );
});
