// A used voucher as the partner's staff open it from the area's lists, shown as a
// named page until the administration's voucher detail takes its place.
import { StandInPage } from '../../components/stand-in-page/stand-in-page';
import type { Voucher } from '../../models/voucher';

export function UsageDetail({ voucher }: { readonly voucher: Voucher }) {
  return <StandInPage title="Voucher" purpose="Detalhes do voucher utilizado." model={voucher} />;
}
