// Pages of other areas that the shared components and the screens open (the edition
// choice of the member area, the administrator's user detail, the partner area, the
// administration's voucher detail). The shell provides them, so the
// components never import screens.
import { createContext, useContext, type ReactElement } from 'react';
import type { DocumentReference, DocumentSnapshot } from '../../platform/firestore';

export interface SharedPages {
  editionSelect(props: { title: string; previousPageTitle: string; sheet: boolean }): ReactElement;
  userDetail(snapshot: DocumentSnapshot): ReactElement;
  /** The partner role's own area, pushed with the route title "Parceiro". */
  partnerArea(): ReactElement;
  /** A used voucher's detail as partners, franchisees and administrators see it. */
  voucherDetail(snapshot: DocumentSnapshot): ReactElement;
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
