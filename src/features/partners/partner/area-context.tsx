// What the partner area hands its tabs: the account's current partner and the
// area's own aggregation store.
import { createContext, useContext } from 'react';
import type { Partner } from '../../../models/partner';
import type { AggregationStore } from '../../../store/aggregation-store';

export interface PartnerArea {
  readonly partner: Partner;
  readonly aggregation: AggregationStore;
}

const AreaContext = createContext<PartnerArea | null>(null);

export const PartnerAreaProvider = AreaContext.Provider;

export function usePartnerArea(): PartnerArea {
  const area = useContext(AreaContext);
  if (!area) throw new Error('PartnerAreaProvider is missing above this tab.');
  return area;
}
