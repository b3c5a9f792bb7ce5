// The member's page of one partner: its offer, the voucher section, its rules, the
// warning against resale and its contact rows.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { cssColor, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, LinkSpan, useResolvedColor, Warning } from '../../../kit';
import { EditorView, loadRichText } from '../../../kit-editor';
import type { Partner } from '../../models/partner';
import { AccountStore } from '../../store/account-store';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { launchMapsUrl } from '../../utils/orvix';
import { console } from '../../utils/console';
import { OfferDescription } from '../home/offer/offer-description';
import { OfferThumbnail } from '../home/offer/offer-thumbnail';
import { buildOffer } from '../home/tabs/partner-tabs';
import { tryOpen, whatsappLink } from './partner-links';
import { PassportPanel } from './passport-panel';

export const FORBIDDEN_RESALE = 'ATENÇÃO: Proibida a VENDA dos vouchers individualmente, sujeito a notificação extrajudicial por danos a marca e ao projeto.';

const body = { fontSize: 13, letterSpacing: -0.31, lineHeight: 1.1, margin: '9px 14px' } as const;

export const PartnerPage = observer(function PartnerPage({ partner }: { readonly partner: Partner }) {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const small = cssColor(useResolvedColor(KitColors.inactiveGray));
  const offer = home.offer(partner.id, buildOffer);
  // An unreadable rules text gives an empty document rather than a broken page.
  const rules = useMemo(() => loadRichText(partner.rule, 'partner rules'), [partner.rule]);
  const { geopoint, title: address } = partner.location;
  const phones = partner.phone;
  const open = account.isAdmin || home.edition?.isPublished === true;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={partner.title?.trim() ?? ''} />}>
      <KitScrollView alwaysScrollable>
        <article aria-label={partner.title ?? 'Parceiro'} style={{ paddingBottom: 32 }}>
          {offer && (
            <KitRow
              leading={<OfferThumbnail src={offer.thumbnail} size={60} />}
              title={offer.unity ?? ''}
              description={<OfferDescription subtitle={offer.subtitle} limit={offer.limit} potential={offer.potential} average={offer.review.average} total={offer.review.total} status={offer.status.voucher} />}
            />
          )}
          {partner.offer && <p style={body}>{partner.offer}</p>}
          {open ? (
            !partner.config.novaXs.enabled && <PassportPanel partner={partner} />
          ) : (
            <div style={{ margin: '7px 14px', borderRadius: 7, padding: 12, background: 'rgba(118, 118, 128, 0.18)', color: 'rgba(255, 255, 255, 0.8)' }}>
              <Warning text="Esta edição não está ativa" />
            </div>
          )}
          <div style={{ margin: '0 14px', fontSize: 13, letterSpacing: -0.31, lineHeight: 1.1 }}>
            <EditorView document={rules} />
          </div>
          <p style={body}>{FORBIDDEN_RESALE}</p>
          {phones.length > 0 && (
            <KitRow
              isDense
              title={<span style={{ fontSize: 12, color: small }}>Telefone</span>}
              description={
                <span style={{ display: 'flex', flexDirection: 'column' }}>
                  {phones.map((p, i) => p !== '' && <LinkSpan key={i} text={p} onTap={() => tryOpen(whatsappLink(p))} />)}
                </span>
              }
            />
          )}
          {geopoint && address && (
            <KitRow
              isDense
              title={<span style={{ fontSize: 12, color: small }}>Endereço</span>}
              description={<span style={{ fontSize: 17 }}>{address}</span>}
              onTap={() => void launchMapsUrl(geopoint.latitude, geopoint.longitude).catch((e: unknown) => console.error(e))}
            />
          )}
          {partner.site && (
            <KitRow isDense title={<span style={{ fontSize: 12, color: small }}>Website</span>} description={<span style={{ fontSize: 17 }}>{partner.site}</span>} onTap={() => tryOpen(partner.site!)} />
          )}
        </article>
      </KitScrollView>
    </KitPageScaffold>
  );
});
