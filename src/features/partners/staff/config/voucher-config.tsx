// How a partner's vouchers work: offered at all, giftable, party size, the days a used
// voucher stays current, the offer text and the rules; four of them are copied onto
// the partner so its general data stays alike.
import { DocumentFormPage } from '../../../../components/form-page/document-form-page';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TableView, TableViewHeader } from '../../../../../kit';
import type { WriteValue } from '../../../../../platform/firestore';
import { ReactivePickerField, ReactiveSwitchField } from '../../../../components/reactive-fields/choice-fields';
import { ReactiveEditorField, richTextInStoredForm } from '../../../../components/reactive-fields/editor-field';
import { ReactiveTextField } from '../../../../components/reactive-fields/text-field';
import { FormControl, FormGroup, Validators } from '../../../../forms';
import { EMPTY_RULE, type Partner } from '../../../../models/partner';
import { PARTY_SIZES } from '../partner-texts';
import { rawValue, useFollowEnabled } from './follow-enabled';

/**
 * Keys are days, as numbers, and null is a real choice that is stored as such. A Map is needed
 * because an object would turn its keys into text: null would become 'null' and 3 would become
 * '3', and neither would equal the control's value any more. For example, 3 shows as '72 horas'
 * and 30 as '30 dias'.
 */
export const VOUCHER_INTERVALS: ReadonlyMap<number | null, string> = new Map<number | null, string>([
  [null, 'Nenhum'],
  [1, '24 horas'],
  [2, '48 horas'],
  [3, '72 horas'],
  [30, '30 dias'],
  [60, '60 dias'],
  [90, '90 dias'],
  [120, '120 dias'],
  [150, '150 dias'],
  [180, '180 dias'],
]);

/**
 * Where the voucher settings lack donable, limit, description or rules, the partner's own field
 * steps in. With no stored `donable` and `isNotDonable` true, the switch starts off; a stored
 * `false` is kept, since `??` passes over just null and undefined. Limit ends at '2' when neither
 * place has one. The partner's rule is tested with `||`, so an empty text there gives way to
 * EMPTY_RULE as well.
 */
export function voucherForm(partner: Partner): FormGroup {
  const stored = partner.config.voucher;
  return new FormGroup({
    enabled: new FormControl<boolean>(stored.enabled, { kind: 'bool' }),
    donable: new FormControl<boolean>(stored.donable ?? !partner.isNotDonable, { kind: 'bool' }),
    limit: new FormControl<string | null>(stored.limit ?? partner.limit ?? '2', { kind: 'text', validators: [Validators.required] }),
    interval: new FormControl<number | null>(stored.interval ?? null, { kind: 'any' }),
    description: new FormControl<string | null>(stored.description ?? partner.offer ?? null, { kind: 'text', validators: [Validators.required] }),
    rules: new FormControl<string | null>(richTextInStoredForm(stored.rules ?? (partner.rule || EMPTY_RULE)), { kind: 'text', validators: [Validators.required] }),
  });
}

/** The settings record and the partner's own fields it is copied to. */
export function voucherMaps(value: Record<string, unknown>): [Record<string, WriteValue>, Record<string, WriteValue>] {
  // The casts check nothing at run time, so the values must come from a form built by
  // `voucherForm`. A missing key becomes null and not undefined, which keeps all six settings in
  // the record.
  const settings = {
    enabled: value.enabled === true,
    donable: value.donable === true,
    limit: (value.limit as string | null) ?? null,
    interval: (value.interval as number | null) ?? null,
    description: (value.description as string | null) ?? null,
    rules: (value.rules as string | null) ?? null,
  };
  // The copies have other names, and one has the opposite sense: donable true is written as
  // `isNotDonable` false, description goes to `offer` and rules to `rule`. These are the same
  // fields `voucherForm` falls back to, so both functions must change together. `enabled` and
  // `interval` have no copy.
  return [settings, { isNotDonable: !settings.donable, limit: settings.limit, offer: settings.description, rule: settings.rules }];
}

export interface PartnerVoucherConfigProps {
  readonly partner: Partner;
  /**
   * The arguments follow the order of the pair from `voucherMaps`, settings first and partner
   * fields second. Both are records of the same type, so the compiler would not notice a swap.
   */
  readonly onSubmit: (settings: Record<string, WriteValue>, fields: Record<string, WriteValue>) => Promise<unknown>;
}

export const PartnerVoucherConfig = observer(function PartnerVoucherConfig({ partner, onSubmit }: PartnerVoucherConfigProps) {
  // Kept from the first render, so a newer `partner` does not reset a form being edited.
  const [form] = useState(() => voucherForm(partner));
  // With vouchers switched off, an empty description or rules no longer stops the save.
  useFollowEnabled(form);
  // The name must be one of the controls made in `voucherForm`; the `!` hides an unknown one from
  // the compiler, and reading `invalid` would then throw.
  const touchedError = (name: string) => {
    const c = form.controls[name]!;
    return c.invalid && c.touched;
  };
  // The pair is spread into the two arguments of `onSubmit`. The limit picker uses each party size
  // as both key and label, because the control holds the size as text, like its default '2'.
  return (
    <DocumentFormPage form={form} title="Voucher Config" editor untouchedWritesNothing write={() => onSubmit(...voucherMaps(rawValue(form)))}>
      <section aria-label="Voucher Config" style={{ paddingBottom: 32 }}>
        <TableView>
          <ReactiveSwitchField formControlName="enabled" title="Habilitado" />
        </TableView>
        <TableViewHeader />
        <TableView>
          <ReactiveSwitchField formControlName="donable" title="Doável" />
          <ReactivePickerField formControlName="limit" title="Limite" items={new Map(PARTY_SIZES.map((s) => [s, s]))} />
          <ReactivePickerField formControlName="interval" title="Intervalo" items={VOUCHER_INTERVALS} />
        </TableView>
        <TableViewHeader title="DESCRIÇÃO" hasError={touchedError('description')} />
        <TableView>
          <ReactiveTextField formControlName="description" maxLines={3} textCapitalization="sentences" />
        </TableView>
        <TableViewHeader title="REGRAS E RESTRIÇÕES" hasError={touchedError('rules')} />
        <TableView>
          <ReactiveEditorField formControlName="rules" constraints={{ height: 200 }} />
        </TableView>
      </section>
    </DocumentFormPage>
  );
});
