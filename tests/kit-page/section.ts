import type { ReactNode } from 'react';

/** One screen of the kit's test page. */
export interface KitPageSection {
  /** Used in the address: ?section=<id>. */
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
