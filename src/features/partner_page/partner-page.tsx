// The page of one partner.
import type { Partner } from '../../models/partner';
import { StandInPage } from '../general/stand-in-page';

export function PartnerPage({ partner }: { readonly partner: Partner }) {
  return <StandInPage title={partner.title ?? 'Parceiro'} purpose="Página do parceiro: regras, horários, localização, avaliações e vouchers." model={partner} />;
}
