// The screens the shell opens by name: the first screen and the pages it leads to.
// Only the welcome screen ships with the app's first script; every other one (and the
// areas it leads to) is fetched when it is first opened, or at start-up when it is the
// first screen, so it renders at once instead of behind a loading view.
import type { ReactElement } from 'react';
import type { SharedPages } from '../components/shared-pages';
import { AuthContract } from '../features/auth/auth-contract';
import type { NextScreens } from '../features/general/next-screens';
import { onDemand } from '../features/general/on-demand';
import { Coupon } from '../models/coupon';
import { firstScreenFor, type FirstScreen } from './first-screen';
import { LoadingView } from './start-up-view';

// First screens stand in for the start-up's loading view until their code is here.
const firstLoading = <LoadingView />;

const AuthEdition = onDemand(() => import('../features/auth/auth-edition').then((m) => m.AuthEdition), firstLoading);
const AuthProfile = onDemand(() => import('../features/auth/auth-profile').then((m) => m.AuthProfile), firstLoading);
const Home = onDemand(() => import('../features/home/home').then((m) => m.Home), firstLoading);
const EditionSelect = onDemand(() => import('../features/profile/edition-select').then((m) => m.EditionSelect));
const CouponDetail = onDemand(() => import('../features/coupons/coupon-detail').then((m) => m.CouponDetail));
const CouponList = onDemand(() => import('../features/coupons/coupon-list').then((m) => m.CouponList));
const SubscriptionList = onDemand(() => import('../features/subscription-admin/subscription-list').then((m) => m.SubscriptionList));
const VoucherDetail = onDemand(() => import('../features/voucher-admin/voucher-detail').then((m) => m.VoucherDetail));
const VoucherList = onDemand(() => import('../features/voucher-admin/voucher-list').then((m) => m.VoucherList));
const UserDetail = onDemand(() => import('../features/users/user-detail').then((m) => m.UserDetail));
const PartnerList = onDemand(() => import('../features/partners/partner-list').then((m) => m.PartnerList));

export function screenFor(first: FirstScreen): ReactElement {
  switch (first.screen) {
    case 'AuthContract':
      return <AuthContract />;
    case 'AuthEdition':
      return <AuthEdition />;
    case 'Home':
      return <Home />;
    case 'AuthProfile':
      return <AuthProfile user={first.user} />;
  }
}

/** Fetches the code of a first screen; the welcome screen's is already here. */
export async function loadScreen(first: Pick<FirstScreen, 'screen'>): Promise<void> {
  switch (first.screen) {
    case 'AuthContract':
      return;
    case 'AuthEdition':
      await AuthEdition.load();
      return;
    case 'Home':
      await Home.load();
      return;
    case 'AuthProfile':
      await AuthProfile.load();
      return;
  }
}

/** What screens open next where the shell decides. */
export const nextScreens: NextScreens = {
  firstScreenOf(user) {
    const first = firstScreenFor(user);
    switch (first.screen) {
      case 'Home':
        return { page: screenFor(first), settings: { name: '/' } };
      case 'AuthEdition':
        return { page: screenFor(first), title: 'Edições' };
      case 'AuthProfile':
        return nextScreens.profileOf(user);
      case 'AuthContract':
        return { page: screenFor(first) };
    }
  },
  profileOf(user) {
    return { page: <AuthProfile user={user} />, title: user.phoneNumber ?? '' };
  },
};

/** The pages of other areas that the shared components open. */
export const sharedPages: SharedPages = {
  editionSelect: (props) => <EditionSelect {...props} />,
  userDetail: (snapshot) => <UserDetail snapshot={snapshot} />,
  couponDetail: (snapshot) => <CouponDetail coupon={new Coupon(snapshot)} />,
  couponList: (props) => <CouponList {...props} />,
  subscriptionList: (props) => <SubscriptionList {...props} />,
  voucherList: (props) => <VoucherList {...props} />,
  voucherDetail: (voucher) => <VoucherDetail voucher={voucher} />,
  partnerList: ({ franchise }) => <PartnerList franchise={franchise} />,
};
