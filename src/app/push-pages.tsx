// The pages push messages open, fetched with the first push opened: the welcome and
// the other first screens never show them.
import type { ReactElement } from 'react';
import type { DocumentSnapshot } from '../../platform/firestore';
import { onDemand } from '../features/general/on-demand';
import { Message } from '../models/message';
import { Transaction } from '../models/transaction';
import { Voucher } from '../models/voucher';
import type { PushScreen } from './push-route';

const MessageDetail = onDemand(() => import('../features/messages/message-detail').then((m) => m.MessageDetail));
const PurchaseDetailPage = onDemand(() => import('../features/subscriptions/purchase-detail-page').then((m) => m.PurchaseDetailPage));
const VoucherDetail = onDemand(() => import('../features/voucher-admin/voucher-detail').then((m) => m.VoucherDetail));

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
