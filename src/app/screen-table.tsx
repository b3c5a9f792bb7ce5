// The screens by name: where each one's code comes from, its route title and name, and
// who may open it. Only the welcome screen ships with the app's first script; every
// other one (and the areas it leads to) is fetched when it is first opened, or at
// start-up when it is the first screen, so it renders at once instead of behind a
// loading view.
import { AuthContract } from '../features/auth/auth-contract';
import { signOutToPhone } from '../features/auth/sign-out';
import type { FirstScreen } from '../navigation/first-screen';
import { installScreens, loadScreen, screenElement, type ScreenTable } from '../navigation/registry';
import { ROUTES } from '../navigation/screens';
import { LoadingView } from './start-up-view';

// First screens stand in for the start-up's loading view until their code is here.
const firstLoading = <LoadingView />;

const legalScreens = () => import('../features/legal/legal-screens');
const userRecords = () => import('../features/user-records/user-subscription');
const userVouchers = () => import('../features/user-records/user-vouchers');
const statistics = () => import('../features/statistics/statistic-screens');
const clubTextForms = () => import('../features/legal/club-text-form');
const STAFF = ['admin', 'superAdmin', 'franchisee'] as const;
const ADMINS = ['admin', 'superAdmin'] as const;

export const screenTable: ScreenTable = {
  AuthContract: { component: AuthContract, load: async () => AuthContract },
  AuthPhone: { load: () => import('../features/auth/auth-phone').then((m) => m.AuthPhone) },
  AuthEdition: { load: () => import('../features/auth/auth-edition').then((m) => m.AuthEdition), loading: firstLoading, title: 'Edições' },
  AuthProfile: { load: () => import('../features/auth/auth-profile').then((m) => m.AuthProfile), loading: firstLoading, title: ({ user }) => user.phoneNumber ?? '' },
  Home: { load: () => import('../features/home/home').then((m) => m.Home), loading: firstLoading, route: ROUTES.home },
  Terms: { load: () => legalScreens().then((m) => m.TermsScreen), title: 'Termos de uso' },
  Policy: { load: () => legalScreens().then((m) => m.PolicyScreen), title: 'Política de privacidade' },
  ProfileTab: { load: () => import('../features/profile/profile-tab').then((m) => m.ProfileTab) },
  EditionSelect: { load: () => import('../features/profile/edition-select').then((m) => m.EditionSelect) },
  FranchiseSelect: { load: () => import('../features/home/profile-tab/franchise-select').then((m) => m.FranchiseSelect), roles: ['franchisee'] },
  UserDetail: { load: () => import('../features/users/user-detail').then((m) => m.UserDetail), route: ROUTES.userDetail },
  MessageDetail: { load: () => import('../features/messages/message-detail').then((m) => m.MessageDetail) },
  PartnerPage: { load: () => import('../features/partner-page/partner-page').then((m) => m.PartnerPage), route: ROUTES.partnerDetail },
  PartnerReviews: { load: () => import('../features/reviews/partner-reviews').then((m) => m.PartnerReviews) },
  PartnerProfile: { load: () => import('../features/partner-area/partner-profile').then((m) => m.PartnerProfile), title: 'Parceiro', roles: ['partner'] },
  PartnerList: { load: () => import('../features/partners/partner-list').then((m) => m.PartnerList), roles: ['admin', 'superAdmin', 'franchisee'] },
  PurchaseDetailPage: { load: () => import('../features/subscriptions/purchase-detail-page').then((m) => m.PurchaseDetailPage) },
  BoletoDetailPage: { load: () => import('../features/subscriptions/boleto-detail-page').then((m) => m.BoletoDetailPage) },
  ProfileVoucherDetail: { load: () => import('../features/vouchers/voucher-detail').then((m) => m.ProfileVoucherDetail) },
  VoucherDetail: { load: () => import('../features/voucher-admin/voucher-detail').then((m) => m.VoucherDetail) },
  VoucherList: { load: () => import('../features/voucher-admin/voucher-list').then((m) => m.VoucherList), title: 'Vouchers', roles: ['admin', 'superAdmin', 'franchisee'] },
  CouponList: { load: () => import('../features/coupons/coupon-list').then((m) => m.CouponList), roles: ['admin', 'superAdmin', 'franchisee'] },
  CouponDetail: { load: () => import('../features/coupons/coupon-detail').then((m) => m.CouponDetail), title: ({ coupon }) => coupon.id },
  SubscriptionList: { load: () => import('../features/subscription-admin/subscription-list').then((m) => m.SubscriptionList), title: 'Assinaturas', roles: ['admin', 'superAdmin', 'franchisee'] },
  SubscriptionDetail: { load: () => import('../features/subscription-admin/subscription-detail').then((m) => m.SubscriptionDetail) },
  VoucherForm: { load: () => import('../features/vouchers/voucher-form').then((m) => m.VoucherForm) },
  RecipientTab: { load: () => import('../features/recipients/recipient-tab').then((m) => m.RecipientTab) },
  TransactionList: { load: () => import('../features/transactions/transaction-list').then((m) => m.TransactionList), title: 'Transações', roles: ['admin', 'franchisee'] },
  TransactionDetail: { load: () => import('../features/transactions/transaction-detail').then((m) => m.TransactionDetail), title: ({ transaction }) => transaction.id, roles: ['admin', 'franchisee'] },
  PagarMeScreen: { load: () => import('../features/payment-console/console-screen').then((m) => m.PagarMeScreen), title: 'PagarMe', roles: ['admin'] },
  RecipientPicker: { load: () => import('../components/recipient-picker/recipient-picker').then((m) => m.RecipientPicker), title: 'Recebedores', roles: ['admin'] },
  // Catalogue administration.
  EditionList: { load: () => import('../features/editions/edition-list').then((m) => m.EditionList), roles: STAFF },
  DiscountList: { load: () => import('../features/discounts/discount-list').then((m) => m.DiscountList), roles: ADMINS },
  FranchiseList: { load: () => import('../features/franchises/franchise-list').then((m) => m.FranchiseList), roles: ADMINS },
  // Users and roles.
  UserList: { load: () => import('../features/users/user-list').then((m) => m.UserList), title: 'Usuários', roles: STAFF },
  UserSubscription: { load: () => userRecords().then((m) => m.UserSubscription), roles: STAFF },
  UserTransaction: { load: () => import('../features/user-records/user-transaction').then((m) => m.UserTransaction), roles: STAFF },
  UserVouchers: { load: () => userVouchers().then((m) => m.UserVouchers), roles: STAFF },
  UserVouchersReceived: { load: () => userVouchers().then((m) => m.UserVouchersReceived), roles: STAFF },
  UserVouchersSent: { load: () => userVouchers().then((m) => m.UserVouchersSent), roles: STAFF },
  AdministratorList: { load: () => import('../features/administrators/administrator-list').then((m) => m.AdministratorList), roles: STAFF },
  UsersStatisticScreen: { load: () => statistics().then((m) => m.UsersStatisticScreen), roles: ADMINS },
  SubscriptionsStatisticScreen: { load: () => statistics().then((m) => m.SubscriptionsStatisticScreen), roles: ADMINS },
  // The club's content and its members' messages.
  MessageList: { load: () => import('../features/messages/message-list').then((m) => m.MessageList), roles: STAFF },
  FaqList: { load: () => import('../features/faq/faq-list').then((m) => m.FaqList), roles: ADMINS },
  TermsForm: { load: () => clubTextForms().then((m) => m.TermsForm), roles: ADMINS },
  PolicyForm: { load: () => clubTextForms().then((m) => m.PolicyForm), roles: ADMINS },
  AboutForm: { load: () => clubTextForms().then((m) => m.AboutForm), roles: ADMINS },
  LinkList: { load: () => import('../features/links/link-list').then((m) => m.LinkList), roles: ADMINS },
  ForwardList: { load: () => import('../features/donations/forward-list').then((m) => m.ForwardList), roles: STAFF },
  HelperScreen: { load: () => import('../features/help/helper-screen').then((m) => m.HelperScreen) },
  FaqScreen: { load: () => import('../features/faq/faq-screen').then((m) => m.FaqScreen) },
  AboutScreen: { load: () => legalScreens().then((m) => m.AboutScreen) },
  // The developers' screens: only super administrators open them, and only from the tab.
  TestTab: { load: () => import('../lab/test-tab').then((m) => m.TestTab), roles: ['superAdmin'] },
  WebCheckout: { load: () => import('../features/subscriptions/web-checkout-page').then((m) => m.CheckoutPage), roles: ['superAdmin'] },
  ProfileSubscriptionPopUp: { load: () => import('../features/profile/profile-subscriptions').then((m) => m.ProfileSubscriptionPopUp) },
  // Inside the scan's dialog: nothing shows until its code is here.
  VoucherCreateDialog: { load: () => import('../features/vouchers/voucher-create-dialog').then((m) => m.VoucherCreateDialog), loading: null },
  Checkout: {
    // The checkout's pages are fetched on the first purchase, so the screens that offer one stay light.
    run: (kit, { returnRoute }) => import('../features/subscriptions/checkout').then((m) => m.openCheckout(kit, returnRoute)),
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
