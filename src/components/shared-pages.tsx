// Pages of other areas that the shared components open (the edition choice of the
// member area, the administrator's user detail). The shell provides them, so the
// components never import screens.
import { createContext, useContext, type ReactElement } from 'react';
import type { DocumentReference, DocumentSnapshot } from '../../platform/firestore';
import type { Franchise } from '../models/franchise';
import type { Voucher } from '../models/voucher';

export interface SharedPages {
  editionSelect(props: { title: string; previousPageTitle: string; sheet: boolean }): ReactElement;
  userDetail(snapshot: DocumentSnapshot): ReactElement;
  /** An activation coupon's detail (a subscription's "Cód. ativação"). */
  couponDetail(snapshot: DocumentSnapshot): ReactElement;
  /** The activation coupons; a franchise's list holds only those activated in it. */
  couponList(props: { franchise: DocumentReference | null; canCreate: boolean }): ReactElement;
  subscriptionList(props: { franchise: DocumentReference | null }): ReactElement;
  voucherList(props: { franchise: Franchise | null }): ReactElement;
  /** A used voucher as the club's staff see it. */
  voucherDetail(voucher: Voucher): ReactElement;
  /** The administration's partners: one franchise's, or every partner without it. */
  partnerList(props: { franchise: DocumentReference | null }): ReactElement;
}

const SharedPagesContext = createContext<SharedPages | null>(null);

export const SharedPagesProvider = SharedPagesContext.Provider;

export function useSharedPages(): SharedPages {
  const pages = useContext(SharedPagesContext);
  if (!pages) throw new Error('SharedPagesProvider is missing above this component.');
  return pages;
}
