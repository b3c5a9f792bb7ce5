// For tests: the app's screen table with some pages stood in for by plain components
// (shown at once, without fetching the real page's code).
import type { ComponentType } from 'react';
import { screenTable } from '../app/screen-table';
import type { PageEntry, ScreenTable } from './registry';
import type { ScreenName, ScreenParams } from './screens';

export type StandIns = { readonly [N in ScreenName]?: ComponentType<ScreenParams[N]> };

export function tableWith(standIns: StandIns): ScreenTable {
  const table: Record<string, unknown> = { ...screenTable };
  for (const [name, component] of Object.entries(standIns)) {
    const entry = screenTable[name as ScreenName] as PageEntry<object>;
    table[name] = { ...entry, component, load: async () => component };
  }
  return table as ScreenTable;
}
