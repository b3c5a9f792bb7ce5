// The screens the shell opens by name: the first screen and the pages of push messages.
// Only the welcome screen ships with the app's first script; every other one (and the
// areas it leads to) is fetched when it is first opened.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { DocumentSnapshot } from '../../platform/firestore';
import { AuthContract } from '../features/auth/auth-contract';
import type { NextScreens } from '../features/general/next-screens';
import { Message } from '../models/message';
import { Transaction } from '../models/transaction';
import { Voucher } from '../models/voucher';
import { firstScreenFor, type FirstScreen } from './first-screen';
import type { PushScreen } from './push-route';
import { LoadingView } from './start-up-view';

/** A screen component fetched on first use. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

const AuthEdition = onDemand(() => import('../features/auth/auth-edition').then((m) => m.AuthEdition));
const AuthProfile = onDemand(() => import('../features/auth/auth-profile').then((m) => m.AuthProfile));
const Home = onDemand(() => import('../features/home/home').then((m) => m.Home));
const MessageDetail = onDemand(() => import('../features/messages/message-detail').then((m) => m.MessageDetail));
const PurchaseDetailPage = onDemand(() => import('../features/subscriptions/purchase-detail-page').then((m) => m.PurchaseDetailPage));
const VoucherDetail = onDemand(() => import('../features/vouchers/voucher-detail').then((m) => m.VoucherDetail));

function loading(page: ReactElement): ReactElement {
  return <Suspense fallback={<LoadingView />}>{page}</Suspense>;
}

export function screenFor(first: FirstScreen): ReactElement {
  switch (first.screen) {
    case 'AuthContract':
      return <AuthContract />;
    case 'AuthEdition':
      return loading(<AuthEdition />);
    case 'Home':
      return loading(<Home />);
    case 'AuthProfile':
      return loading(<AuthProfile user={first.user} />);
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

/** The page of a push message's document and its title; fails on a malformed document. */
export function pushPageFor(screen: PushScreen, snapshot: DocumentSnapshot): { page: ReactElement; title: string } {
  switch (screen) {
    case 'PurchaseDetailPage':
      return { page: loading(<PurchaseDetailPage transaction={new Transaction(snapshot)} />), title: 'Detalhe da compra' };
    case 'MessageDetail':
      return { page: loading(<MessageDetail message={new Message(snapshot)} />), title: 'Mensagem' };
    case 'VoucherDetail':
      return { page: loading(<VoucherDetail voucher={new Voucher(snapshot)} />), title: 'Voucher' };
  }
}
