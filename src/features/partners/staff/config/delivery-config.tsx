// A partner's delivery offer: whether it exists, its rules, how often a member may use
// it, the WhatsApp contact, the waiting time, free delivery and the cost.
import { DocumentFormPage } from '../../../../components/form-page/document-form-page';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MoneyTextSettings, TableView, TableViewHeader } from '../../../../../kit';
import type { WriteValue } from '../../../../../platform/firestore';
import { ReactivePickerField, ReactiveSwitchField } from '../../../../components/reactive-fields/choice-fields';
import { ReactiveEditorField, richTextInStoredForm } from '../../../../components/reactive-fields/editor-field';
import { ReactiveTextField } from '../../../../components/reactive-fields/text-field';
import { FormControl, FormGroup, MoneyValueAccessor, Validators } from '../../../../forms';
import type { PartnerConfigDelivery } from '../../../../models/partner';
import { brazilianPhone, digitsOnly } from '../../../../components/formatters/formatters';
import { waitingTimeFormatter } from '../partner-texts';
import { rawValue, useFollowEnabled } from './follow-enabled';

/**
 * The keys are what gets stored, the labels what the picker shows. 'daily' is also the fallback in
 * `deliveryMap`, so renaming that key means changing both places, and stored partners would still
 * hold the old one.
 */
export const DELIVERY_INTERVALS: ReadonlyMap<string, string> = new Map([
  ['daily', 'Diário'],
  ['weekly', 'Semanal'],
  ['monthly', 'Mensal'],
]);

/**
 * The control names are a contract: the page's fields find their control by them and `deliveryMap`
 * reads the values back under the same names. Rules, limit, interval and whatsapp are required,
 * but that counts only while `enabled` is on, because the page disables the other controls when it
 * is off. Waiting time and cost may stay empty. Absent limit, whatsapp, waiting time and cost
 * start as null, the form's mark for no value.
 */
export function deliveryForm(config: PartnerConfigDelivery): FormGroup {
  return new FormGroup({
    enabled: new FormControl<boolean>(config.enabled, { kind: 'bool' }),
    rules: new FormControl<string | null>(richTextInStoredForm(config.rules), { kind: 'text', validators: [Validators.required] }),
    limit: new FormControl<number | null>(config.limit ?? null, { kind: 'int', validators: [Validators.required] }),
    interval: new FormControl<string | null>(config.interval, { kind: 'text', validators: [Validators.required] }),
    whatsapp: new FormControl<string | null>(config.whatsapp ?? null, { kind: 'text', validators: [Validators.required] }),
    waitingTime: new FormControl<string | null>(config.waitingTime ?? null, { kind: 'text' }),
    freeShipping: new FormControl<boolean>(config.freeShipping, { kind: 'bool' }),
    shippingTax: new FormControl<number | null>(config.shippingTax ?? null, { kind: 'int' }),
  });
}

/** The eight settings written as the partner's `config.delivery`. */
export function deliveryMap(value: Record<string, unknown>): Record<string, WriteValue> {
  // An empty string is still a string and passes through as ''; just a value of another type
  // becomes null.
  const textOrNone = (v: unknown) => (typeof v === 'string' ? v : null);
  // Cuts the fraction off without rounding: 12.9 gives 12. NaN, Infinity and a number held as
  // text, such as '10', all give null.
  const intOrNone = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
  // All eight keys are present each time, with null for a missing value. The partner page replaces
  // the stored `config.delivery` with this map, so a key left out here would vanish from the
  // document. The two switches count as on for exactly `true`, and an interval that is not text
  // falls back to 'daily'.
  return {
    enabled: value.enabled === true,
    rules: textOrNone(value.rules),
    limit: intOrNone(value.limit),
    interval: textOrNone(value.interval) ?? 'daily',
    whatsapp: textOrNone(value.whatsapp),
    waitingTime: textOrNone(value.waitingTime),
    freeShipping: value.freeShipping === true,
    shippingTax: intOrNone(value.shippingTax),
  };
}

/**
 * Created once outside the component, so each redraw hands the cost field the same accessor
 * object.
 */
const money = new MoneyValueAccessor();

export interface PartnerDeliveryConfigProps {
  readonly config: PartnerConfigDelivery;
  /**
   * Receives the complete map from `deliveryMap`, not just the changed settings. The promise goes
   * back to the form page as the result of its write.
   */
  readonly onSubmit: (settings: Record<string, WriteValue>) => Promise<unknown>;
}

export const PartnerDeliveryConfig = observer(function PartnerDeliveryConfig({ config, onSubmit }: PartnerDeliveryConfigProps) {
  // Built from the config of the first render and then kept. A later `config` does not reach the
  // form, so a change to the watched partner cannot overwrite what is being typed; showing another
  // config needs a new mount.
  const [form] = useState(() => deliveryForm(config));
  // Lets a switched-off delivery be saved with empty rules or no limit, since disabled controls do
  // not block the form.
  useFollowEnabled(form);
  // The control exists because `deliveryForm` creates it under this name. The header turns to its
  // error state when the rules are both invalid and touched, so being empty is not enough by
  // itself.
  const rules = form.controls.rules!;
  // The write takes `rawValue`, which includes disabled controls. Switching delivery off and
  // saving therefore keeps the rules, limit and contact for the day it is switched on again.
  return (
    <DocumentFormPage form={form} title="Delivery Config" editor untouchedWritesNothing write={() => onSubmit(deliveryMap(rawValue(form)))}>
      <section aria-label="Delivery Config" style={{ paddingBottom: 32 }}>
        <TableView>
          <ReactiveSwitchField formControlName="enabled" title="Habilitado" />
        </TableView>
        <TableViewHeader title="REGRAS E RESTRIÇÕES" hasError={rules.invalid && rules.touched} />
        <TableView>
          <ReactiveEditorField formControlName="rules" />
        </TableView>
        <TableViewHeader title="LIMITE DE UTILIZAÇÕES" />
        <TableView>
          <ReactiveTextField formControlName="limit" leading="Limite" placeholder="10" textAlign="right" keyboardType="number" inputFormatters={[digitsOnly]} />
          <ReactivePickerField formControlName="interval" title="Intervalo" items={DELIVERY_INTERVALS} />
        </TableView>
        <TableViewHeader title="CONTATO" />
        <TableView>
          <ReactiveTextField formControlName="whatsapp" leading="Whatsapp" placeholder="(xx) xxxxx-xxxx" textAlign="right" keyboardType="phone" inputFormatters={[brazilianPhone]} />
        </TableView>
        <TableViewHeader title="ENTREGA" />
        <TableView>
          <ReactiveTextField formControlName="waitingTime" leading="Tempo de espera" placeholder="10-20" textAlign="right" keyboardType="number" inputFormatters={[waitingTimeFormatter]} />
          <ReactiveSwitchField formControlName="freeShipping" title="Entrega grátis" />
          <ReactiveTextField formControlName="shippingTax" leading="Custo" placeholder="R$ 0,00" textAlign="right" keyboardType="number" valueAccessor={money} moneyFormatSettings={MoneyTextSettings.defaults} />
        </TableView>
      </section>
    </DocumentFormPage>
  );
});
