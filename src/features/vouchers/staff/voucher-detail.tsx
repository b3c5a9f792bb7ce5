// One used voucher as the club's staff see it: partner, member with contact links,
// date, code, ratings and amounts. Read-only; shows the voucher as it was opened.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { cssColor, KitColors, KitDescriptionTile, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, LinkSpan, TableView, TableViewHeader, useKit, useKitTheme, useResolvedColor } from '../../../../kit';
import { TableViewUser } from '../../../components/users/user-lookup';
import { VoucherAmounts, voucherPartnerRows, VoucherRatings, voucherUseRows } from '../../../components/vouchers/voucher-rows';
import type { Voucher } from '../../../models/voucher';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { console } from '../../../utils/console';
import { launchContact, launchPhone, mailtoUrl } from '../../../utils/orvix';

const caption = { fontSize: 12, textTransform: 'none' } as const;

function ContactLine({ label, value }: { label: string; value: ReactNode }) {
  const gray = cssColor(useResolvedColor(KitColors.secondaryLabel));
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 14, padding: '4px 0' }}>
      <span style={{ ...caption, color: gray }}>{label}</span>
      <span style={{ textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
    </div>
  );
}

export const VoucherDetail = observer(function VoucherDetail({ voucher }: { voucher: Voucher }) {
  const kit = useKit();
  const account = useStore(AccountStore);
  const theme = useKitTheme();
  const primary = cssColor(useResolvedColor(theme.primaryColor));
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  const admin = account.roles.isAdmin;
  const staff = admin || account.franchises.length > 0;
  const user = voucher.embeds.user;
  const member = voucher.references.user;

  const mail = async () => {
    try {
      await launchContact(mailtoUrl(user.email ?? ''));
    } catch {
      void kit.alert('Não foi possivel abrir o email', { okText: 'Ok' });
    }
  };
  const phone = () => void launchPhone(user.phoneNumber ?? '').catch((error: unknown) => console.error('VoucherDetail.phone', error));

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Voucher" />}>
      <KitScrollView>
        {staff && member && (
          <>
            <TableViewHeader minHeight={20} />
            <TableViewUser reference={member} inset />
          </>
        )}
        <TableViewHeader title="DETALHES DO VOUCHER" minHeight={20} inset />
        <TableView inset>
          {voucherPartnerRows(voucher)}
          <KitDescriptionTile
            title="Cliente"
            detail={user.name ?? ''}
            content={
              <div>
                <ContactLine label="EMAIL" value={<LinkSpan text={user.email ?? ''} primary onTap={() => void mail()} />} />
                <ContactLine label="TELEFONE" value={<LinkSpan text={user.phoneNumber ?? ''} primary onTap={phone} />} />
                <ContactLine label="DATA NASC." value={user.birthday ?? ''} />
                <ContactLine label="CIDADE" value={user.city ?? ''} />
                <ContactLine label="PROFISSÃO" value={user.profession ?? ''} />
              </div>
            }
          />
          {admin && <KitRow title="CPF" detail={user.document ?? ''} />}
          {voucherUseRows(voucher, primary)}
        </TableView>
        <VoucherRatings voucher={voucher} starColor={theme.primaryColor} />
        <VoucherAmounts voucher={voucher} title={voucher.isRated ? undefined : <span style={{ color: red }}>NÃO AVALIADO</span>} />
        <TableViewHeader />
      </KitScrollView>
    </KitPageScaffold>
  );
});
