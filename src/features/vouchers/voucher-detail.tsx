// The detail of a used voucher.
import type { Voucher } from '../../models/voucher';
import { StandInPage } from '../general/stand-in-page';

export function VoucherDetail({ voucher }: { readonly voucher: Voucher }) {
  return <StandInPage title="Voucher" purpose="Detalhe do voucher utilizado: parceiro, sócio, valores e avaliação." model={voucher} />;
}
