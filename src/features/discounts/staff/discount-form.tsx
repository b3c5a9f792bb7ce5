// "Desconto": creates or edits a discount coupon: its code, how much it takes off,
// until when, in which editions, and who shares the commission of a sale made with
// it. The list's handler writes the map; the form closes with the written document
// when creating, with nothing when editing, and stays open when the write fails.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  DateFormField,
  PickerFormField,
  SlidingSegmentedFormField,
  SwitchFormField,
  TableView,
  TableViewDescription,
  TableViewHeader,
  TextFormField,
  useForm,
} from '../../../../kit';
import type { DocumentSnapshot, WriteValue } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FieldError, useFieldErrors } from '../../../components/form-page/field-errors';
import type { Discount } from '../../../models/discount';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import {
  defaultEnd,
  digitsNumber,
  DiscountFormViewModel,
  editionsToSave,
  legacySplitError,
  overrideMap,
  overrideSplitError,
  percentageMap,
  percentageOf,
  percentageSplitError,
  rankingMap,
  rankingOf,
  rankingSplitError,
  recipientsOf,
  valueError,
  type DiscountMode,
} from './discount-form-model';
import { REQUIRED } from '../../../forms/validators';
import { MetadataOverrideFormField, MetadataPercentageFormField, MetadataRankingFormField, SplitFormField } from './split-fields';

const MODES = new Map<DiscountMode, string>([
  ['percentage', '%'],
  ['value', 'R$'],
]);
/**
 * The keys are the type strings stored in the split configuration. A stored type other than
 * "ranking" or "override" gets the percentage field, the last branch of the form below.
 */
const TYPES = new Map<string, string>([
  ['percentage', 'Porcentagem'],
  ['ranking', 'Ranking'],
  ['override', 'Parceiro'],
]);

/** Checks the form again when `trigger` changes (the mode changes what the value check allows). */
function Revalidate({ trigger }: { trigger: unknown }) {
  // The form comes from the surrounding page, so this has to be rendered inside
  // `DocumentFormPage`.
  const form = useForm();
  // Skips the run after mounting: opening the page is not a change of mode.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Runs in an effect, after the render with the new mode is committed. Without it a text
    // accepted in one mode would keep its old verdict: 10000 is fine as R$ and too much as %.
    form?.fieldDidChange();
  }, [form, trigger]);
  return null;
}

/**
 * With no edition ticked the saved list is empty, which means every edition, unless stored ids
 * outside the offer are written back with it.
 */
function Note() {
  return <TableViewDescription>Caso nao queira limitar, DESSELECIONAR edições</TableViewDescription>;
}

export interface DiscountFormProps {
  /** Creates one when none. */
  readonly discount: Discount | null;
  /**
   * Must resolve with the written document, which goes to the opener when creating, and reject
   * when the write fails, so that the form stays open.
   */
  readonly onSubmit: (map: Record<string, WriteValue>) => Promise<DocumentSnapshot>;
}

/**
 * Editing happens in three layers. The fields hold what is typed; `mode` and `config` are state
 * because they decide what is drawn and checked; the view model collects everything when the form
 * is saved. On saving, `beforeSave` copies `config` into the view model, the fields' savers fill
 * in their parts, and `write` turns the result into the map.
 */
export const DiscountForm = observer(function DiscountForm({ discount, onSubmit }: DiscountFormProps) {
  const publicStore = useStore(PublicStore);
  const { wrap, errors } = useFieldErrors();
  // Built once per mount, so a re-render, or a caller that wraps the same snapshot in a new
  // `Discount`, does not throw away what the view model holds. A different discount needs a new
  // mount.
  const [vm] = useState(() => DiscountFormViewModel.initialValue(discount));
  const [mode, setMode] = useState<DiscountMode>(vm.mode);
  // The value validator reads the mode from this ref and not from `mode`, since a closure made in
  // an earlier render would still see the old one.
  const modeNow = useRef(vm.mode);
  // Only the switch and the type control change this state. Its metadata stays as loaded, and the
  // recipients edited on screen reach the view model through their field's saver.
  const [config, setConfig] = useState(vm.splitConfig);
  // Kept in state so that the default, counted from the current time, does not move with each
  // render.
  const [endStart] = useState(() => vm.endAt ?? defaultEnd());
  const isNew = discount === null;
  // Edition titles by id, with the id itself for an untitled one. The keys also matter when
  // saving: a stored edition missing here could not be unticked by the user, so it is kept. Stored
  // "gone" and "e1", with "e1" offered and ticked, are saved as "e1", "gone".
  const offered = new Map<string, string>();
  for (const [id, snapshot] of publicStore.editions) offered.set(id, String(snapshot.data()?.title ?? id));

  // Reads the view model when called, so it must run after the savers; earlier it would write the
  // values the form was opened with.
  const write = () => onSubmit(vm.toJson(isNew));

  // Each type's field reads its start from this same map. An override with one recipient at 100,
  // switched to percentage, has no stored percentage and so starts at 20 with that recipient still
  // at 100; its check then asks for a total of 20. The different keys on the three fields make
  // React mount a new one per type instead of reusing the old one's state.
  const metadata = config.metadata;
  return (
    <DocumentFormPage
      title="Desconto"
      // The configuration as switched and typed on screen; the savers below fill the rest.
      beforeSave={() => (vm.splitConfig = config)}
      write={write}
      onSaved={(page, result) => page.pop(isNew ? result : undefined)}
    >
      <Revalidate trigger={mode} />
      <section aria-label="Desconto">
        <TableViewHeader title="DETALHES DO DESCONTO" />
        <TableView>
          <TextFormField
            initialValue={vm.code ?? ''}
            decoration={{ leading: 'Código' }}
            placeholder="ABCD30"
            settings={{ textAlign: 'right', textCapitalization: 'characters' }}
            validator={wrap('code', (t: string) => (t === '' ? REQUIRED : undefined))}
            onSaved={(t) => (vm.code = t.trim())}
          />
          <TextFormField
            initialValue={String(vm.value ?? 1000)}
            decoration={{
              leading: 'Desconto',
              trailing: (
                <SlidingSegmentedFormField<DiscountMode>
                  label="Modo do desconto"
                  initialValue={vm.mode}
                  items={MODES}
                  onChanged={(m) => {
                    // The ref is set before the state, so a check that runs ahead of the next
                    // render already uses the new mode. The state change then redraws the form and
                    // sets off `Revalidate`.
                    modeNow.current = m;
                    vm.mode = m;
                    setMode(m);
                  }}
                  onSaved={(m) => (vm.mode = m)}
                />
              ),
            }}
            placeholder="10"
            settings={{ keyboardType: 'number', textAlign: 'right' }}
            onlySaveNumbers
            validator={wrap('value', (t: string) => valueError(t, modeNow.current))}
            autovalidateMode="onUserInteraction"
            onSaved={(digits) => (vm.value = digitsNumber(digits))}
          />
          <DateFormField label="Término" pattern="dd/MM/yyyy HH:mm" initialValue={endStart} onSaved={(d) => (vm.endAt = d)} />
          <PickerFormField<string>
            label="Edições"
            items={offered}
            initialValue={vm.storedEditions}
            counter
            placeholder="Todas"
            onSaved={(ids) => (vm.editions = editionsToSave(ids ?? [], vm.storedEditions, new Set(offered.keys())))}
          />
        </TableView>
        <FieldError message={errors.get('code')} />
        <FieldError message={errors.get('value')} />
        <Note />
        <SplitFormField initialValue={vm.split} validator={legacySplitError} onSaved={(rule) => (vm.split = rule)} />
        <TableViewHeader />
        <TableView>
          <SwitchFormField
            label="Comissão"
            initialValue={config.enabled}
            onChanged={(on) => setConfig((c) => c.copyWith({ enabled: on }))}
            onSaved={(on) => (vm.splitConfig = on ? vm.splitConfig.copyWith({ enabled: true }) : vm.splitConfig.copyWith({ enabled: false, metadata: {} }))}
          />
        </TableView>
        {config.enabled && (
          <>
            <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 14px' }}>
              <SlidingSegmentedFormField<string>
                label="Tipo de comissão"
                initialValue={config.type}
                items={TYPES}
                onChanged={(t) => setConfig((c) => c.copyWith({ type: t }))}
                onSaved={(t) => (vm.splitConfig = vm.splitConfig.copyWith({ type: t }))}
              />
            </div>
            {config.type === 'ranking' ? (
              <MetadataRankingFormField key="ranking" initialValue={rankingOf(metadata)} validator={rankingSplitError} onSaved={(r) => (vm.splitConfig = vm.splitConfig.copyWith({ metadata: rankingMap(r) }))} />
            ) : config.type === 'override' ? (
              <MetadataOverrideFormField key="override" initialValue={recipientsOf(metadata)} validator={overrideSplitError} onSaved={(rs) => (vm.splitConfig = vm.splitConfig.copyWith({ metadata: overrideMap(rs) }))} />
            ) : (
              <MetadataPercentageFormField
                key="percentage"
                enabled={config.enabled}
                initialValue={percentageOf(metadata)}
                validator={percentageSplitError}
                onSaved={(s) => (vm.splitConfig = vm.splitConfig.copyWith({ metadata: percentageMap(s) }))}
              />
            )}
          </>
        )}
        <div style={{ height: 36 }} />
      </section>
    </DocumentFormPage>
  );
});
