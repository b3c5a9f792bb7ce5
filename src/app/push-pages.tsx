// The pages push messages open, fetched with the first push opened: the welcome and
// the other first screens never show them.
import type { ReactElement } from 'react';
import type { DocumentSnapshot } from '../../platform/firestore';
import { Message } from '../models/message';
import { Transaction } from '../models/transaction';
import { Voucher } from '../models/voucher';
import { screenElement } from '../navigation/registry';
import type { PushScreen } from './push-route';

/** The page of a push message's document and its title; fails on a malformed document. */
export function pushPageFor(screen: PushScreen, snapshot: DocumentSnapshot): { page: ReactElement; title: string } {
  switch (screen) {
    case 'PurchaseDetailPage':
      return { page: screenElement('PurchaseDetailPage', { transaction: new Transaction(snapshot) }), title: 'Detalhe da compra' };
    case 'MessageDetail':
      return { page: screenElement('MessageDetail', { message: new Message(snapshot) }), title: 'Mensagem' };
    case 'VoucherDetail':
      return { page: screenElement('VoucherDetail', { voucher: new Voucher(snapshot) }), title: 'Voucher' };
  }
}
