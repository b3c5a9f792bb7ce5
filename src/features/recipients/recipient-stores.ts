// The stores the recipient tab owns and hands to the tabs below it.
import { createContext, useContext } from 'react';
import type { AggregationStore } from '../../store/aggregation-store';
import type { FunctionStore } from '../../store/function-store';

export interface RecipientStores {
  readonly aggregation: AggregationStore;
  readonly balance: FunctionStore;
}

export const RecipientStoresContext = createContext<RecipientStores | null>(null);

export function useRecipientStores(): RecipientStores {
  const stores = useContext(RecipientStoresContext);
  if (!stores) throw new Error('RecipientStoresContext is missing above this view.');
  return stores;
}

/** Money left to withdraw once the gateway's transfer fee is kept. */
export const TRANSFER_FEE = 367;
export const withdrawable = (available: number) => (available >= TRANSFER_FEE ? available - TRANSFER_FEE : 0);
