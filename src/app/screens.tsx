// The screens the shell opens by name: the first screen and the pages of push messages.
import type { ReactElement } from 'react';
import type { DocumentSnapshot } from '../../platform/firestore';
import { AuthContract } from '../features/auth/auth-contract';
import { AuthEdition } from '../features/auth/auth-edition';
import { AuthProfile } from '../features/auth/auth-profile';
import { Home } from '../features/home/home';
import { MessageDetail } from '../features/messages/message-detail';
import { PurchaseDetailPage } from '../features/subscriptions/purchase-detail-page';
import type { NextScreens } from '../features/general/next-screens';
import { VoucherDetail } from '../features/vouchers/voucher-detail';
import { Message } from '../models/message';
import { Transaction } from '../models/transaction';
import { Voucher } from '../models/voucher';
import { firstScreenFor, type FirstScreen } from './first-screen';
import type { PushScreen } from './push-route';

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
      return { page: <PurchaseDetailPage transaction={new Transaction(snapshot)} />, title: 'Detalhe da compra' };
    case 'MessageDetail':
      return { page: <MessageDetail message={new Message(snapshot)} />, title: 'Mensagem' };
    case 'VoucherDetail':
      return { page: <VoucherDetail voucher={new Voucher(snapshot)} />, title: 'Voucher' };
  }
}
