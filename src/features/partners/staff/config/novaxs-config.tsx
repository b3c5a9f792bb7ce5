// A partner's account at the NovaXS ticketing service and the two seasons members may
// book, each with its product path, price and dates. The credentials are read from
// the partner's private settings (or, for settings stored the older way, from the
// partner itself); the opener writes both in one batch.
import { useEffect, useRef, useState } from 'react';
import { CalendarFormField, KitActivityIndicator, KitNavigationBar, KitPageScaffold, SwitchFormField, TableView, TableViewHeader, TextFormField } from '../../../../../kit';
import { Timestamp, type WriteValue } from '../../../../../platform/firestore';
import { DocumentFormPage } from '../../../../components/form-page/document-form-page';
import { NovaXsAccount, readNovaXsAccount } from '../../../../models/novaxs-account';
import type { NovaXsSeason, Partner } from '../../../../models/partner';
import { console } from '../../../../utils/console';
import { amountFormatter } from '../partner-texts';
import { REQUIRED } from '../../../../forms/validators';

/**
 * These names index both the flags and the collected values in NovaXsForm, so they must match the
 * season keys of each.
 */
type Season = 'highSeason' | 'lowSeason';

/**
 * Path and price stay text, as the fields deliver them. Dates are plain `Date` objects here and
 * become timestamps in `novaXsMap`.
 */
interface SeasonValues {
  enabled: boolean;
  path: string;
  price: string;
  dates: Date[];
}

/**
 * What the form collects at save time: each field's `onSaved` puts its own value in, and
 * `novaXsMap` turns the whole into the record to write.
 */
interface NovaXsValues {
  enabled: boolean;
  url: string;
  token: string;
  login: string;
  password: string;
  highSeason: SeasonValues;
  lowSeason: SeasonValues;
}

/** The settings handed to the opener: the connection and both seasons, dates as timestamps. */
export function novaXsMap(values: NovaXsValues): Record<string, WriteValue> {
  // Dates are the one thing converted; the price is passed on as text. A season without dates
  // gives an empty array, not a missing key.
  const season = (s: SeasonValues) => ({ enabled: s.enabled, path: s.path, price: s.price, dates: s.dates.map((d) => Timestamp.fromDate(d)) });
  return {
    enabled: values.enabled,
    url: values.url,
    token: values.token,
    login: values.login,
    password: values.password,
    highSeason: season(values.highSeason),
    lowSeason: season(values.lowSeason),
  };
}

/**
 * Takes a function and not a boolean, so the switch is read when the field is validated rather
 * than when the validator is made. With the switch on, '' gives REQUIRED; with it off, '' passes.
 * The text is not trimmed, so a single space counts as filled in.
 */
const requiredWhen = (on: () => boolean) => (text: string) => (on() && text === '' ? REQUIRED : undefined);
/**
 * A function, so that each season gets its own object and its own array. The savers assign into
 * these objects, and with a shared one the low season would overwrite the high season.
 */
const emptySeason = (): SeasonValues => ({ enabled: false, path: '', price: '', dates: [] });

export interface PartnerNovaXsConfigProps {
  readonly partner: Partner;
  readonly onSubmit: (settings: Record<string, WriteValue>) => Promise<unknown>;
  /** The stored account; read from the partner's private settings by default. */
  readonly readAccount?: (partnerId: string) => Promise<NovaXsAccount>;
}

/**
 * Loads the account first and mounts the form afterwards. `readAccount` is a dependency of the
 * effect: the default is one fixed function, but a caller passing a new inline function on each
 * render would start the read again each time.
 */
export function PartnerNovaXsConfig({ partner, onSubmit, readAccount = readNovaXsAccount }: PartnerNovaXsConfigProps) {
  // Null means the read has not finished. A failed read does not leave it null, so the page gets
  // past the spinner either way.
  const [account, setAccount] = useState<NovaXsAccount | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the page closes or the partner changes, so an answer that
    // arrives late for the earlier partner is dropped.
    let live = true;
    // The order of `catch` and `then` matters. A failed read turns into an empty account first and
    // then passes through `orFrom` like a successful one, so credentials kept on the partner
    // itself can still fill the form.
    readAccount(partner.id)
      .catch((error: unknown) => {
        console.error('PartnerNovaXsConfig.read', error);
        return new NovaXsAccount();
      })
      .then((read) => live && setAccount(read.orFrom(partner.config.novaXs)));
    return () => {
      live = false;
    };
  }, [partner, readAccount]);
  // The form takes the credentials as initial values of its fields, so it must not be mounted
  // before they are there.
  if (!account) {
    return (
      <KitPageScaffold navigationBar={<KitNavigationBar middle="NovaXs Config" />}>
        <div role="status" aria-label="Carregando" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <KitActivityIndicator radius={12} />
        </div>
      </KitPageScaffold>
    );
  }
  return <NovaXsForm partner={partner} account={account} onSubmit={onSubmit} />;
}

/**
 * Holds its state in two refs: `flags` is current while the user edits and serves the validators,
 * `values` is filled at save and serves the write. Credentials come from `account`; the switches
 * and seasons come from the partner's own config.
 */
function NovaXsForm({ partner, account, onSubmit }: { readonly partner: Partner; readonly account: NovaXsAccount; readonly onSubmit: PartnerNovaXsConfigProps['onSubmit'] }) {
  const stored = partner.config.novaXs;
  // The flags follow the switches at once, so a required field follows its switch.
  const flags = useRef({ enabled: stored.enabled, highSeason: stored.highSeason.enabled, lowSeason: stored.lowSeason.enabled });
  // Changing a ref does not redraw, so the switches raise this counter to bring the form up to
  // date with the flags.
  const [, redraw] = useState(0);
  // These are starting values, not the stored settings. They are replaced as the fields' `onSaved`
  // callbacks run, which has to happen before the write. A setting added here without a field that
  // saves it would be written with its starting value.
  const values = useRef<NovaXsValues>({ enabled: false, url: '', token: '', login: '', password: '', highSeason: emptySeason(), lowSeason: emptySeason() });
  const validate = requiredWhen(() => flags.current.enabled);

  // Builds one of the four connection fields. `key` names the same entry in the account read and
  // in the values collected, so one name covers both directions. A credential that is absent shows
  // as an empty field.
  const credential = (label: string, key: 'url' | 'token' | 'login' | 'password', hidden = false) => (
    <TextFormField
      initialValue={account[key] ?? ''}
      decoration={{ leading: label }}
      settings={{ textCapitalization: 'none', textAlign: 'right', maxLines: 1, obscureText: hidden, keyboardType: key === 'url' ? 'url' : 'text' }}
      validator={validate}
      onSaved={(t) => (values.current[key] = t)}
    />
  );

  // Each season answers to its own switch and not to the page's main one. With `enabled` off and
  // `highSeason` on, the four credentials may be empty while the high season's path and price are
  // still required. The calendar has no validator, so a season can be saved without dates.
  const season = (title: string, key: Season, value: NovaXsSeason) => {
    const check = requiredWhen(() => flags.current[key]);
    return (
      <>
        <TableViewHeader title={title} />
        <TableView>
          <SwitchFormField
            label="Disponível"
            initialValue={value.enabled}
            onChanged={(on) => {
              // Set before the redraw, so that the render it causes already works with the new
              // state.
              flags.current[key] = on;
              redraw((n) => n + 1);
            }}
            onSaved={(on) => (values.current[key].enabled = on)}
          />
          <TextFormField initialValue={value.path ?? ''} decoration={{ leading: 'Path' }} settings={{ textAlign: 'right', maxLines: 1, textCapitalization: 'none' }} validator={check} onSaved={(t) => (values.current[key].path = t)} />
          <TextFormField
            initialValue={value.price ?? ''}
            decoration={{ leading: 'Preço' }}
            settings={{ textAlign: 'right', maxLines: 1, keyboardType: 'number' }}
            behavior={{ inputFormatters: [amountFormatter] }}
            validator={check}
            onSaved={(t) => (values.current[key].price = t)}
          />
          <CalendarFormField label="Calendário" initialValue={value.dates.map((d) => d.toDate())} onSaved={(dates) => (values.current[key].dates = dates)} />
        </TableView>
      </>
    );
  };

  // `values.current` is read when the write runs, not when the page is drawn, so it carries what
  // the savers have just stored.
  return (
    <DocumentFormPage title="NovaXs Config" write={() => onSubmit(novaXsMap(values.current))} onSaved={(kit) => kit.pop()}>
      <section aria-label="NovaXs Config" style={{ paddingBottom: 32 }}>
        <TableView>
          <SwitchFormField
            label="Habilitado"
            initialValue={stored.enabled}
            onChanged={(on) => {
              flags.current.enabled = on;
              redraw((n) => n + 1);
            }}
            onSaved={(on) => (values.current.enabled = on)}
          />
        </TableView>
        <TableViewHeader title="CONFIGURAÇÃO" />
        <TableView>
          {credential('URL', 'url')}
          {credential('Token', 'token', true)}
          {credential('Login', 'login')}
          {credential('Password', 'password', true)}
        </TableView>
        {season('ALTA TEMPORADA', 'highSeason', stored.highSeason)}
        {season('BAIXA TEMPORADA', 'lowSeason', stored.lowSeason)}
      </section>
    </DocumentFormPage>
  );
}
