// Pieces of the transaction pages: coloured texts, the buyer's expandable row,
// the royalty rows and the payment rows.
import type { ReactNode } from 'react';
import { centavosToMoneyFormat, cssColor, IconWidget, KitColors, KitDescriptionTile, KitRow, kitIcon, useResolvedColor, type KitColor } from '../../../kit';
import { abbreviatedBarcode } from './status';
import { RecipientTitle } from './recipient-title';

export function Colored({ color, children, size }: { readonly color: KitColor; readonly children: ReactNode; readonly size?: number }) {
  return <span style={{ color: cssColor(useResolvedColor(color)), fontSize: size }}>{children}</span>;
}

function Caption({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: cssColor(useResolvedColor(KitColors.secondaryLabel)) }}>{label}</div>
      <div style={{ overflowWrap: 'anywhere' }}>{value}</div>
    </div>
  );
}

export interface ClientLines {
  readonly name: string;
  readonly email: string;
  readonly document: string;
  readonly phone: string;
  readonly city?: string;
  readonly profession?: string;
  readonly birthday?: string;
}

/** "Cliente": the buyer's name, opening to the buyer's details. */
export function ClientRow({ client, storageKey }: { readonly client: ClientLines; readonly storageKey: string }) {
  const row = { display: 'flex', gap: 12, padding: '6px 0' } as const;
  return (
    <KitDescriptionTile
      title="Cliente"
      detail={client.name}
      storageKey={storageKey}
      content={
        <div style={{ padding: '4px 16px 10px' }}>
          <div style={row}>
            <Caption label="NOME DO CLIENTE" value={client.name} />
          </div>
          <div style={row}>
            <Caption label="EMAIL" value={client.email} />
          </div>
          <div style={row}>
            <Caption label="DOCUMENTOS" value={client.document} />
            <Caption label="TELEFONE" value={client.phone} />
          </div>
          {client.city !== undefined && (
            <div style={row}>
              <Caption label="CIDADE" value={client.city} />
              <Caption label="PROFISSÃO" value={client.profession ?? ''} />
            </div>
          )}
          {client.birthday !== undefined && (
            <div style={row}>
              <Caption label="DATA DE NASCIMENTO" value={client.birthday} />
            </div>
          )}
        </div>
      }
    />
  );
}

export interface Royalty {
  readonly recipientId: string | undefined;
  readonly percentage: number | undefined;
  readonly amount: number | undefined;
}

/** One row per recipient, smallest share first. */
export function RoyaltyRows({ royalties }: { readonly royalties: readonly Royalty[] }) {
  const sorted = [...royalties].sort((a, b) => (a.percentage ?? 0) - (b.percentage ?? 0));
  return (
    <>
      {sorted.map((r, i) => (
        <KitRow
          key={`${r.recipientId ?? ''}-${i}`}
          leading={<Colored color={KitColors.detailGray}>%{r.percentage ?? ''}</Colored>}
          title={<RecipientTitle recipientId={r.recipientId} />}
          trailing={<Colored color={KitColors.systemGreen}>{r.amount === undefined ? '' : centavosToMoneyFormat(r.amount)}</Colored>}
        />
      ))}
    </>
  );
}

export function CardRow({ brand, first, last }: { readonly brand: string | undefined; readonly first: string | undefined; readonly last: string | undefined }) {
  return (
    <KitRow
      leading={<img src={`/assets/payment/${brand ?? 'placeholder'}.png`} width={26} alt="" onError={(e) => ((e.currentTarget as HTMLImageElement).src = '/assets/payment/placeholder.png')} />}
      title={<span style={{ whiteSpace: 'nowrap' }}>{(brand ?? 'Cartão').toUpperCase()}</span>}
      trailing={`${first ?? ''} **** ${last ?? ''}`}
    />
  );
}

export function BoletoRow({ barcode }: { readonly barcode: string | undefined }) {
  return <KitRow leading={<img src="/assets/payment/boleto.png" width={26} alt="" />} title="Boleto" trailing={<span style={{ textAlign: 'right' }}>{abbreviatedBarcode(barcode)}</span>} />;
}

export function DiscountRow({ code, mode, value }: { readonly code: string; readonly mode: string | undefined; readonly value: number }) {
  return (
    <KitRow
      leading={<IconWidget icon={kitIcon(62605)} color={KitColors.systemGreen} />}
      title={code}
      trailing={mode === 'percentage' ? ` - ${value}%` : `- ${centavosToMoneyFormat(value)}`}
    />
  );
}
