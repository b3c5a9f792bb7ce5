// The "Perfil" tab: the member's data and settings, the menus the roles open, the
// current edition with its subscription, pending order or purchase offer, the
// voucher lists and the help centre. It only reads the stores.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { cssColor, IconWidget, kitIcon, KitColors, KitPageScaffold, KitRow, KitScrollView, KitSliverNavigationBar, showKitModalPopup, TableView, TableViewHeader, useKit, useKitTheme, useResolvedColor } from '../../../../kit';
import { appInfo } from '../../../../platform/device/info';
import { AccountStore } from '../../../store/account-store';
import { AuthStore } from '../../../store/auth-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { NO_AVATAR } from '../../../components/fields/profile-rules';
import { useNavigation } from '../../../navigation/registry';
import { ProfileAdmin, ProfileFranchise } from './admin-menus';
import { ProfileDonations, ProfileReceives } from './profile-donations';
import { ProfileScreen } from './profile-detail';
import { ProfileSubscriptionPopUp } from './profile-subscriptions';
import { ProfileVouchers } from './profile-vouchers';

/** What the second edition row offers: the subscription, the pending order or a purchase. */
export function editionOffer(hasSubscription: boolean, waitingPayment: boolean): 'subscription' | 'order' | 'purchase' {
  if (hasSubscription) return 'subscription';
  return waitingPayment ? 'order' : 'purchase';
}

/** The rows of the administrative area, and whether the area shows at all. */
export function adminRows(roles: { readonly isSuperAdmin: boolean; readonly isAdmin: boolean; readonly franchises: readonly unknown[]; readonly partners: readonly unknown[] }): { visible: boolean; rows: ('Administrador' | 'Franqueado' | 'Parceiro')[] } {
  const rows: ('Administrador' | 'Franqueado' | 'Parceiro')[] = [];
  if (roles.isAdmin) rows.push('Administrador');
  if (roles.franchises.length > 0) rows.push('Franqueado');
  if (roles.partners.length > 0) rows.push('Parceiro');
  return { visible: roles.isSuperAdmin || rows.length > 0, rows };
}

export function Version() {
  const gray = cssColor(useResolvedColor(KitColors.inactiveGray));
  const version = appInfo().version;
  return version ? <span style={{ color: gray, fontSize: 15 }}>{`v${version}`}</span> : null;
}

const roleIcons = { Administrador: 0xf43c, Franqueado: 0xf3ed, Parceiro: 0xf47b } as const;
// The home route has no title: the profile's and the roles' pages this tab opens read "Perfil" as their own
// back label (the order and the checkout keep the kit's "Voltar").
const backLabel = 'Perfil';
// The route titles of the role pages, the back labels of what their menus open.
const routeTitles = { Administrador: 'Admin', Franqueado: 'Franquia', Parceiro: 'Parceiro' } as const;

/** The page a row of the administrative area opens. */
function rolePage(row: 'Administrador' | 'Franqueado'): ReactElement {
  return row === 'Administrador' ? <ProfileAdmin /> : <ProfileFranchise />;
}

const EditionTable = observer(function EditionTable() {
  const kit = useKit();
  const navigation = useNavigation();
  const home = useStore(HomeStore);
  const primary = cssColor(useResolvedColor(useKitTheme().primaryColor));
  const offer = editionOffer(home.subscriptions.length > 0, home.waitingPayment);
  return (
    <TableView>
      <KitRow title={home.title} detail="Alterar" detailed onTap={() => void navigation.open('EditionSelect', { title: 'Edições', sheet: false }, { backLabel })} />
      {offer === 'subscription' && <KitRow title="Ver assinatura" detailed onTap={() => void showKitModalPopup(kit, () => <ProfileSubscriptionPopUp />, { label: 'Assinatura' })} />}
      {offer === 'order' && (
        <KitRow
          title="Ver pedido"
          detail="Aguardando pagamento"
          detailed
          // The boleto that can still be paid, never an expired one.
          onTap={() => {
            const boleto = home.payableBoleto;
            if (boleto) void navigation.open('BoletoDetailPage', { transaction: boleto });
          }}
        />
      )}
      {offer === 'purchase' && <KitRow title={<span style={{ color: primary }}>Ative agora o seu Orvix Culvane</span>} isButton onTap={() => void navigation.open('Checkout', {})} />}
    </TableView>
  );
});

export const ProfileTab = observer(function ProfileTab() {
  const kit = useKit();
  const navigation = useNavigation();
  const auth = useStore(AuthStore);
  const account = useStore(AccountStore);
  if (!auth.hasUser) return null;
  const profile = account.profile;
  const admin = adminRows(account.roles);
  const push = (page: ReactElement, title?: string) => void kit.push(page, title ? { title, backLabel } : { backLabel });
  return (
    <KitPageScaffold>
      <KitScrollView>
        <KitSliverNavigationBar largeTitle="Perfil" automaticallyImplyLeading={false} trailing={<Version />} heroTag="Perfil" />
        <TableView>
          <KitRow
            leading={<img src={profile.avatar || NO_AVATAR} alt="" style={{ width: 44, height: 44, borderRadius: '50%', objectFit: 'cover' }} />}
            title={profile.name}
            description={<span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Assinaturas e Configurações</span>}
            detailed
            onTap={() => push(<ProfileScreen />, 'Perfil')}
          />
        </TableView>
        {admin.visible && (
          <>
            <TableViewHeader title="ÁREA ADMINISTRATIVA" />
            <TableView>
              {admin.rows.map((row) => (
                <KitRow key={row} leading={<IconWidget icon={kitIcon(roleIcons[row])} />} title={row} detailed onTap={() => (row === 'Parceiro' ? void navigation.open('PartnerProfile', {}, { backLabel }) : push(rolePage(row), routeTitles[row]))} />
              ))}
            </TableView>
          </>
        )}
        <TableViewHeader title="EDIÇÃO" />
        <EditionTable />
        <TableViewHeader />
        <TableView>
          {/* The lists follow the account as it is when they open. */}
          <KitRow title="Vouchers" detailed onTap={() => account.ref && push(<ProfileVouchers user={account.ref} />)} />
          <KitRow title="Recebidos" detailed onTap={() => account.ref && push(<ProfileReceives user={account.ref} edition={account.edition} />)} />
          <KitRow title="Doações" detailed onTap={() => account.ref && push(<ProfileDonations user={account.ref} />)} />
        </TableView>
        <TableViewHeader title="INFORMAÇÕES" />
        <TableView>
          <KitRow title="Central de Ajuda" detailed onTap={() => void navigation.open('HelperScreen', {}, { title: 'Central', backLabel })} />
        </TableView>
        <div style={{ height: 32 }} />
      </KitScrollView>
    </KitPageScaffold>
  );
});
