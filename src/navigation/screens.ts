// Every screen one area opens in another, by name, with the parameters it takes.
// A new screen adds its name here and its entry to the shell's table
// (src/app/screen-table.tsx); the compiler then holds every `open` to its parameters.
import type { DocumentReference, DocumentSnapshot } from '../../platform/firestore';
import type { Coupon } from '../models/coupon';
import type { Message } from '../models/message';
import type { Partner } from '../models/partner';
import type { Transaction } from '../models/transaction';
import type { AdministratorListType, User } from '../models/user';
import type { Voucher } from '../models/voucher';

type NoParams = Record<string, never>;

/** Pages: pushed on the navigator, shown in place, or put inside a dialog. */
export interface ScreenParams {
  AuthContract: NoParams;
  AuthPhone: NoParams;
  AuthEdition: NoParams;
  AuthProfile: { readonly user: User };
  Home: NoParams;
  Terms: NoParams;
  Policy: NoParams;
  ProfileTab: NoParams;
  EditionSelect: { readonly title: string; readonly sheet: boolean };
  /** The franchisee's choice of the franchise its area works on. */
  FranchiseSelect: NoParams;
  UserDetail: { readonly snapshot: DocumentSnapshot };
  MessageDetail: { readonly message: Message };
  PartnerPage: { readonly partner: Partner };
  PartnerReviews: { readonly partner: Partner };
  /** The partner role's own area, over the account's current partner. */
  PartnerProfile: NoParams;
  PurchaseDetailPage: { readonly transaction: Transaction };
  BoletoDetailPage: { readonly transaction: Transaction };
  /** The member's own used voucher (and the attendant's view right after a use). */
  ProfileVoucherDetail: { readonly voucher: Voucher; readonly editable?: boolean; readonly attendant?: boolean };
  /** A used voucher as the club's staff see it. */
  VoucherDetail: { readonly voucher: Voucher };
  VoucherList: { readonly franchise?: DocumentReference | null };
  /** The activation coupons; with a franchise only those activated in it, and batches only when `canCreate`. */
  CouponList: { readonly franchise?: DocumentReference | null; readonly canCreate?: boolean };
  CouponDetail: { readonly coupon: Coupon };
  SubscriptionList: { readonly franchise?: DocumentReference | null; readonly edition?: DocumentReference | null };
  SubscriptionDetail: { readonly snapshot: DocumentSnapshot };
  /** The administration's partners: one franchise's, or every partner without it. */
  PartnerList: { readonly franchise: DocumentReference | null };
  VoucherForm: { readonly voucher: DocumentSnapshot };
  RecipientTab: NoParams;
  /** The club's transactions: every franchise's, or only `franchise`'s. */
  TransactionList: { readonly franchise: DocumentReference | null };
  TransactionDetail: { readonly transaction: Transaction };
  /** The administrators' console over the payment gateway. */
  PagarMeScreen: NoParams;
  /** Completes with the chosen gateway recipient, or nothing; `selected` are ids already in use. */
  RecipientPicker: { readonly selected: readonly string[] };
  // Catalogue administration.
  /** The editions of one franchise, or of every franchise without it. */
  EditionList: { readonly franchise: DocumentReference | null };
  DiscountList: NoParams;
  FranchiseList: NoParams;
  // Users and roles.
  /** The registered members: those of one franchise's editions, or everyone without it. */
  UserList: { readonly franchise: DocumentReference | null };
  UserSubscription: { readonly user: User };
  UserTransaction: { readonly user: User };
  UserVouchers: { readonly user: User };
  UserVouchersReceived: { readonly user: User };
  UserVouchersSent: { readonly user: User };
  /** The holders of one role; `reference` is the franchise or partner the role is on. */
  AdministratorList: { readonly type: AdministratorListType; readonly reference: DocumentReference | null };
  UsersStatisticScreen: NoParams;
  SubscriptionsStatisticScreen: NoParams;
  // The club's content and its members' messages.
  /** The members' messages: one franchise's, or all without it. */
  MessageList: { readonly franchise: DocumentReference | null };
  FaqList: NoParams;
  TermsForm: NoParams;
  PolicyForm: NoParams;
  AboutForm: NoParams;
  LinkList: NoParams;
  /** The vouchers members gave each other: one franchise's, or all without it. */
  ForwardList: { readonly franchise: DocumentReference | null };
  /** The members' help centre. */
  HelperScreen: NoParams;
  /** The members' questions and answers. */
  FaqScreen: NoParams;
  /** "Quem somos", read-only. */
  AboutScreen: NoParams;
  /** The super administrator's developer test tab. */
  TestTab: NoParams;
  /** The web checkout prototype. */
  WebCheckout: NoParams;
  /** The member's subscription, as a pop-up. */
  ProfileSubscriptionPopUp: NoParams;
  VoucherCreateDialog: {
    /** The route the stack returns to after use. */
    readonly route: string;
    readonly partner: string;
    readonly subscription: string | null;
    readonly forward: string | null;
    readonly onCancel: () => void;
  };
}

/** Flows: they present themselves (a sheet, a reset of the stack) rather than being one page. */
export interface FlowParams {
  /** The payment sheet; the purchase returns to `returnRoute` ("/" when none is given). */
  Checkout: { readonly returnRoute?: string };
  /** Signs out and lands on the phone sign-in. */
  SignOut: NoParams;
}

export type ScreenName = keyof ScreenParams;
export type FlowName = keyof FlowParams;
export type OpenName = ScreenName | FlowName;
export type ParamsOf<N extends OpenName> = N extends ScreenName ? ScreenParams[N] : N extends FlowName ? FlowParams[N] : never;

/** The roles a table entry may require of whoever opens it. */
export type Role = 'member' | 'partner' | 'franchisee' | 'admin' | 'superAdmin';

/** Route names the stack is popped back to. */
export const ROUTES = {
  home: '/',
  partnerDetail: 'partner_detail',
  userDetail: 'user_detail',
  editionSelect: 'edition_select',
  franchises: 'franchises',
} as const;
