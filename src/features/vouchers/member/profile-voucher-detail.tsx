// The member's page for one used voucher: partner, member, date, code, ratings and
// amounts. Right after a use it is shown to the partner's attendant.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KitButton, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader } from '../../../../kit';
import { VoucherAmounts, voucherPartnerRows, VoucherRatings, voucherUseRows } from '../../../components/vouchers/voucher-rows';
import { Voucher } from '../../../models/voucher';
import { DocumentStore } from '../../../store/document-store';
import { useNavigation } from '../../../navigation/registry';
import { COLLECTIONS } from '../../../../platform/contract/collections';

export interface ProfileVoucherDetailProps {
  /**
   * Gives the id to watch and is what the page shows until that watch delivers a document.
   */
  readonly voucher: Voucher;
  /** The bar offers "Editar" (the rating form). */
  readonly editable?: boolean;
  /** Shown to the partner's attendant right after the use. */
  readonly attendant?: boolean;
}

/**
 * The two flags are independent: attendant changes just the header text, so a caller that also
 * wants the edit button gone passes editable as false.
 */
export const ProfileVoucherDetail = observer(function ProfileVoucherDetail({ voucher: opened, editable = true, attendant = false }: ProfileVoucherDetailProps) {
  const navigation = useNavigation();
  // The lazy initializer builds one store per mounted page; built in the render body, each render
  // would make a new store and restart the watch.
  const [store] = useState(() => new DocumentStore(COLLECTIONS.vouchers));
  useEffect(() => {
    store.watch(opened.id);
    // Ends the watch with the page, so no listener outlives it.
    return () => store.dispose();
  }, [store, opened.id]);
  const held = store.snapshot;
  // The live document wins once it exists, so a rating saved in the form shows here on return.
  // Before the first snapshot, or if the document is gone, the voucher passed in keeps the page
  // filled.
  const voucher = held?.exists() ? new Voucher(held) : opened;
  // The form takes a document snapshot, not the model passed in, so the button has no handler
  // until the watch has delivered an existing document.
  const edit = held?.exists() ? () => void navigation.open('VoucherForm', { voucher: held }, { backLabel: 'Voucher' }) : undefined;
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Voucher"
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
          {voucherPartnerRows(voucher)}
          <KitRow title="Nome" detail={voucher.embeds.user.name ?? ''} />
          <KitRow title="CPF" detail={voucher.embeds.user.document ?? ''} />
          {voucherUseRows(voucher, '#fbc02d')}
        </TableView>
        <VoucherRatings voucher={voucher} starColor={0xfffbc02d} divider={<span />} />
        <VoucherAmounts voucher={voucher} />
        <TableViewHeader />
      </KitScrollView>
    </KitPageScaffold>
  );
});
