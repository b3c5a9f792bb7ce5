// The member's page for one used voucher: partner, member, date, code, ratings and
// amounts. Right after a use it is shown to the partner's attendant.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  centavosToMoneyFormat,
  IconWidget,
  KitButton,
  KitColors,
  kitIcon,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  StarRatingIndicator,
  TableView,
  TableViewHeader,
  cssColor,
  useKit,
  useResolvedColor,
} from '../../../kit';
import { Voucher } from '../../models/voucher';
import { DocumentStore } from '../../store/document-store';
import { VoucherForm } from './voucher-form';

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy  HH:mm:ss" (two blanks) in local time. */
export function dateTimeText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}  ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export interface ProfileVoucherDetailProps {
  readonly voucher: Voucher;
  /** The bar offers "Editar" (the rating form). */
  readonly editable?: boolean;
  /** Shown to the partner's attendant right after the use. */
  readonly attendant?: boolean;
  readonly previousPageTitle?: string | null;
}

export const ProfileVoucherDetail = observer(function ProfileVoucherDetail({ voucher: opened, editable = true, attendant = false, previousPageTitle }: ProfileVoucherDetailProps) {
  const kit = useKit();
  const [store] = useState(() => new DocumentStore('vouchers'));
  useEffect(() => {
    store.watch(opened.id);
    return () => store.dispose();
  }, [store, opened.id]);
  const held = store.snapshot;
  const voucher = held?.exists() ? new Voucher(held) : opened;
  const green = cssColor(useResolvedColor(KitColors.systemGreen));
  const created = voucher.createdAt?.toDate();
  const edit = held?.exists() ? () => void kit.push(<VoucherForm voucher={held} previousPageTitle="Voucher" />) : undefined;
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Voucher"
          backLabel={previousPageTitle ?? 'Voltar'}
          trailing={
            editable ? (
              <KitButton padding={0} onPressed={edit}>
                Editar
              </KitButton>
            ) : undefined
          }
        />
      }
    >
      <KitScrollView>
        <TableViewHeader title={attendant ? 'POR FAVOR MOSTRE AO ATENDENTE' : 'DETALHES DO VOUCHER'} />
        <TableView>
          <KitRow title={voucher.embeds.partner.title} />
          {voucher.isReceived && <KitRow title={<span style={{ color: green }}>Voucher Recebido</span>} />}
          <KitRow title="Nome" detail={voucher.embeds.user.name ?? ''} />
          <KitRow title="CPF" detail={voucher.embeds.user.document ?? ''} />
          <KitRow title="Data" detail={created ? dateTimeText(created) : ''} />
          <KitRow title="Código" detail={<span style={{ color: '#fbc02d' }}>{voucher.code}</span>} />
        </TableView>
        {voucher.ratings.size > 0 && (
          <>
            <TableViewHeader />
            <TableView divider={<span />}>
              {[...voucher.ratings].map(([type, value]) => (
                <KitRow
                  key={type}
                  title={type}
                  trailing={
                    <StarRatingIndicator rating={value} itemSize={20} unratedColor={0xffc8c8c8} itemBuilder={() => <IconWidget icon={kitIcon(0xf4b3)} color={0xfffbc02d} size={20} />} />
                  }
                />
              ))}
            </TableView>
          </>
        )}
        <TableViewHeader />
        <TableView>
          <KitRow title="Valor Pago" detail={centavosToMoneyFormat(voucher.valuePayed)} />
          <KitRow title="Valor Economizado" detail={centavosToMoneyFormat(voucher.valueSaved)} />
          {voucher.comment !== '' && <KitRow title="Comentário" description={voucher.comment} />}
        </TableView>
        <TableViewHeader />
      </KitScrollView>
    </KitPageScaffold>
  );
});
