// The stores the recipient tab owns and hands to the tabs below it.
import { createContext, useContext } from 'react';
import { TRANSFER_FEE, type RecipientRequest } from '../../../../platform/contract';
import type { AggregationStore } from '../../../store/aggregation-store';
import type { FunctionStore } from '../../../store/function-store';

/** The caller's balance, asked of "balance". */
export type BalanceStore = FunctionStore<unknown, RecipientRequest>;

export interface RecipientStores {
  readonly aggregation: AggregationStore;
  readonly balance: BalanceStore;
}

export const RecipientStoresContext = createContext<RecipientStores | null>(null);

export function useRecipientStores(): RecipientStores {
  const stores = useContext(RecipientStoresContext);
  if (!stores) throw new Error('RecipientStoresContext is missing above this view.');
  return stores;
}

export { TRANSFER_FEE };

/** Money left to withdraw once the gateway's transfer fee is kept. */
export const withdrawable = (available: number) => (available >= TRANSFER_FEE ? available - TRANSFER_FEE : 0);
