// The voucher section of the partner page: the ticketing panel for a partner that
// books through NovaXS, else the passport panel. Chosen once for the section's life.
import { useState } from 'react';
import type { Partner } from '../../../models/partner';
import { PassportPanel } from './passport-panel';
import { TicketingPanel } from './ticketing-panel';

export function SliverVoucherDetail({ partner }: { readonly partner: Partner }) {
  const [ticketing] = useState(() => partner.config.novaXs.enabled);
  return ticketing ? <TicketingPanel partner={partner} /> : <PassportPanel partner={partner} />;
}
