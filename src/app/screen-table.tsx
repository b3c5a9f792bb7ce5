// The screens by name: where each one's code comes from, its route title and name, and
// who may open it. Only the welcome screen ships with the app's first script; every
// other one (and the areas it leads to) is fetched when it is first opened, or at
// start-up when it is the first screen, so it renders at once instead of behind a
// loading view. The screens that are never first (and not the welcome's next one) are
// reached through the table of later screens (screen-loaders.ts).
import { AuthContract } from '../features/auth/member/auth-contract';
import { signOutToPhone } from '../features/auth/member/sign-out';
import type { FirstScreen } from '../navigation/first-screen';
import { installScreens, loadScreen, screenElement, type ScreenTable } from '../navigation/registry';
import { ROUTES } from '../navigation/screens';
import { loadOnce } from '../../platform/on-demand';
import { LoadingView } from './start-up-view';

// First screens stand in for the start-up's loading view until their code is here.
const firstLoading = <LoadingView />;

const loaders = loadOnce(() => import('./screen-loaders').then((m) => m.laterScreens));
type LaterScreens = Awaited<ReturnType<typeof loaders.load>>;

/** A later screen's code, through the table of later screens. */
function later<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  const load = async () => {
    const fetch: () => Promise<unknown> = (await loaders.load())[name];
    return fetch();
  };
  // The compiler cannot tie a member picked by a type parameter to its type; the table's own type holds.
  return load as LaterScreens[N];
}

/** Fetches the table of later screens ahead of their first opening (not their code). */
export function preloadLaterScreens(): void {
  void loaders.load().catch(() => undefined);
}
const STAFF = ['admin', 'superAdmin', 'franchisee'] as const;
const ADMINS = ['admin', 'superAdmin'] as const;

// A backLabel is the page's own, whichever page opens it (the lists of both role menus read "Admin"); a page
// without one reads the title of the route below.
export const screenTable: ScreenTable = {
  AuthContract: { component: AuthContract, load: async () => AuthContract },
  AuthPhone: { load: () => import('../features/auth/member/auth-phone').then((m) => m.AuthPhone) },
  AuthEdition: { load: () => import('../features/auth/member/auth-edition').then((m) => m.AuthEdition), loading: firstLoading, title: 'Edições' },
  AuthProfile: { load: () => import('../features/auth/member/auth-profile').then((m) => m.AuthProfile), loading: firstLoading, title: ({ user }) => user.phoneNumber ?? '' },
  Home: { load: () => import('../features/home/member/home').then((m) => m.Home), loading: firstLoading, route: ROUTES.home },
  Terms: { load: later('Terms'), title: 'Termos de uso' },
  Policy: { load: later('Policy'), title: 'Política de privacidade' },
  ProfileTab: { load: later('ProfileTab') },
  EditionSelect: { load: later('EditionSelect') },
  FranchiseSelect: { load: later('FranchiseSelect'), roles: ['franchisee'] },
  UserDetail: { load: later('UserDetail'), route: ROUTES.userDetail },
  MessageDetail: { load: later('MessageDetail') },
  PartnerPage: { load: later('PartnerPage'), route: ROUTES.partnerDetail },
  PartnerReviews: { load: later('PartnerReviews') },
  PartnerProfile: { load: later('PartnerProfile'), title: 'Parceiro', roles: ['partner'] },
  PartnerList: { load: later('PartnerList'), roles: ['admin', 'superAdmin', 'franchisee'] },
  PurchaseDetailPage: { load: later('PurchaseDetailPage') },
  BoletoDetailPage: { load: later('BoletoDetailPage') },
  ProfileVoucherDetail: { load: later('ProfileVoucherDetail'), backLabel: 'Voltar' },
  // A used voucher reads "Voltar" whatever list, tab or member record opened it.
  VoucherDetail: { load: later('VoucherDetail'), backLabel: 'Voltar' },
  VoucherList: { load: later('VoucherList'), title: 'Vouchers', backLabel: 'Admin', roles: ['admin', 'superAdmin', 'franchisee'] },
  CouponList: { load: later('CouponList'), backLabel: 'Voltar', roles: ['admin', 'superAdmin', 'franchisee'] },
  CouponDetail: { load: later('CouponDetail'), title: ({ coupon }) => coupon.id },
  SubscriptionList: { load: later('SubscriptionList'), title: 'Assinaturas', backLabel: 'Admin', roles: ['admin', 'superAdmin', 'franchisee'] },
  SubscriptionDetail: { load: later('SubscriptionDetail') },
  VoucherForm: { load: later('VoucherForm'), backLabel: 'Voltar' },
  RecipientTab: { load: later('RecipientTab') },
  TransactionList: { load: later('TransactionList'), title: 'Transações', roles: ['admin', 'franchisee'] },
  TransactionDetail: { load: later('TransactionDetail'), title: ({ transaction }) => transaction.id, roles: ['admin', 'franchisee'] },
  PagarMeScreen: { load: later('PagarMeScreen'), title: 'PagarMe', roles: ['admin'] },
  RecipientPicker: { load: later('RecipientPicker'), title: 'Recebedores', roles: ['admin'] },
  // Catalogue administration.
  EditionList: { load: later('EditionList'), roles: STAFF },
  DiscountList: { load: later('DiscountList'), roles: ADMINS },
  FranchiseList: { load: later('FranchiseList'), roles: ADMINS },
  // Users and roles.
  UserList: { load: later('UserList'), title: 'Usuários', backLabel: 'Admin', roles: STAFF },
  UserSubscription: { load: later('UserSubscription'), backLabel: 'Voltar', roles: STAFF },
  UserTransaction: { load: later('UserTransaction'), backLabel: 'Voltar', roles: STAFF },
  UserVouchers: { load: later('UserVouchers'), roles: STAFF },
  UserVouchersReceived: { load: later('UserVouchersReceived'), roles: STAFF },
  UserVouchersSent: { load: later('UserVouchersSent'), roles: STAFF },
  AdministratorList: { load: later('AdministratorList'), backLabel: 'Voltar', roles: STAFF },
  UsersStatisticScreen: { load: later('UsersStatisticScreen'), roles: ADMINS },
  SubscriptionsStatisticScreen: { load: later('SubscriptionsStatisticScreen'), roles: ADMINS },
  // The club's content and its members' messages.
  MessageList: { load: later('MessageList'), roles: STAFF },
  FaqList: { load: later('FaqList'), roles: ADMINS },
  TermsForm: { load: later('TermsForm'), backLabel: 'Voltar', roles: ADMINS },
  PolicyForm: { load: later('PolicyForm'), backLabel: 'Voltar', roles: ADMINS },
  AboutForm: { load: later('AboutForm'), backLabel: 'Voltar', roles: ADMINS },
  LinkList: { load: later('LinkList'), roles: ADMINS },
  ForwardList: { load: later('ForwardList'), backLabel: 'Admin', roles: STAFF },
  HelperScreen: { load: later('HelperScreen') },
  FaqScreen: { load: later('FaqScreen') },
  AboutScreen: { load: later('AboutScreen') },
  // The developers' screens: only super administrators open them, and only from the tab.
  TestTab: { load: later('TestTab'), roles: ['superAdmin'] },
  WebCheckout: { load: later('WebCheckout'), roles: ['superAdmin'] },
  ProfileSubscriptionPopUp: { load: later('ProfileSubscriptionPopUp') },
  // Inside the scan's dialog: nothing shows until its code is here.
  VoucherCreateDialog: { load: later('VoucherCreateDialog'), loading: null },
  Checkout: {
    // The checkout's pages are fetched on the first purchase, so the screens that offer one stay light.
    run: (kit, { returnRoute }) => later('Checkout')().then((m) => m.openCheckout(kit, returnRoute)),
  },
  // At once: the member lands on the phone sign-in before the sign-out is known to have ended.
  SignOut: { run: signOutToPhone },
};

/** Installs the table for the whole run. */
export function installScreenTable(): void {
  installScreens(screenTable);
}

/** The first screen as a page. */
export function screenFor(first: FirstScreen) {
  return first.screen === 'AuthProfile' ? screenElement('AuthProfile', { user: first.user }) : screenElement(first.screen, {});
}

/** Fetches the code of a first screen; the welcome screen's is already here. */
export async function loadFirstScreen(first: Pick<FirstScreen, 'screen'>): Promise<void> {
  await loadScreen(first.screen);
}
