// The member's page of one partner: the collapsing header with its segments, the offer,
// the voucher section, its rules, the warning against resale, the information table
// and the amenities.
import { observer } from 'mobx-react-lite';
import { useContext, useMemo, type ReactNode } from 'react';
import {
  Avatar,
  cssColor,
  DefaultTextStyleContext,
  KitColors,
  KitPageScaffold,
  KitRow,
  KitScrollbar,
  KitScrollView,
  KitSlidingSegmentedControl,
  LinkSpan,
  TableView,
  useKit,
  usePrimaryScrollController,
  useResolvedColor,
  Warning,
  lineClamp,
} from '../../../../kit';
import { EditorView, loadRichText } from '../../../../kit-editor';
import { imageUrl, NO_IMAGE_ASSET, toProvider } from '../../../extension/image';
import type { Partner } from '../../../models/partner';
import { AccountStore } from '../../../store/account-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { launchMapsUrl } from '../../../utils/orvix';
import { console } from '../../../utils/console';
import { buildOffer } from '../../../components/offer/offer-view';
import { SectionErrorBoundary } from '../../../components/pages/error-cell';
import { useNavigation } from '../../../navigation/registry';
import { PartnerLocation } from './partner-location';
import { openPhone, openSite } from './partner-links';
import { PartnerNavigationBar } from '../../../components/partners/partner-navigation-bar';
import { SliverAmenities } from './sections/amenities-section';
import { EmbeddedVideoPlayer } from './sections/embedded-video-player';
import { HoursView } from './sections/hours';
import { SliverVoucherDetail } from './voucher-section';

export const FORBIDDEN_RESALE = 'ATENÇÃO: Proibida a VENDA dos vouchers individualmente, sujeito a notificação extrajudicial por danos a marca e ao projeto.';

const body = { fontSize: 13, letterSpacing: -0.31, lineHeight: 1.1, margin: '9px 14px' } as const;

/** The place of a partner when both its point and its address are known. */
function placeOf(partner: Partner) {
  const { geopoint, title } = partner.location;
  return geopoint && title ? { geopoint, title } : undefined;
}

/** Only "Detalhes" is ever chosen: the other segments open their pages. */
function Segments({ partner }: { readonly partner: Partner }) {
  const kit = useKit();
  const navigation = useNavigation();
  const ambient = useContext(DefaultTextStyleContext);
  const hasPlace = placeOf(partner) !== undefined;
  const segments: [number, ReactNode][] = [
    [0, 'Detalhes'],
    [1, 'Avaliações'],
  ];
  if (hasPlace) segments.push([2, 'Localização']);
  return (
    <DefaultTextStyleContext.Provider value={{ ...ambient, fontSize: 14 }}>
      <KitSlidingSegmentedControl<number>
        label="Seções do parceiro"
        style={{ width: '100%' }}
        backgroundColor={0x4d000000}
        groupValue={0}
        onValueChanged={(value) => {
          if (value === 1) void navigation.open('PartnerReviews', { partner });
          else if (value === 2 && hasPlace) void kit.push(<PartnerLocation partner={partner} />);
        }}
      >
        {segments}
      </KitSlidingSegmentedControl>
    </DefaultTextStyleContext.Provider>
  );
}

const Header = observer(function Header({ partner }: { readonly partner: Partner }) {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  // A partner the home store does not hold (yet) shows its own document's values.
  const offer = home.offer(partner.id, buildOffer);
  const thumbnail = offer ? offer.thumbnail : (partner.thumbnail ?? null);
  const cover = offer ? offer.cover : (partner.cover ?? null);
  return (
    <PartnerNavigationBar
      avatar={<Avatar.image url={thumbnail || null} fallbackAssetImage={NO_IMAGE_ASSET} size="large" shape="rounded" />}
      cover={imageUrl(toProvider(cover, NO_IMAGE_ASSET))}
      title={offer?.title ?? partner.title ?? ''}
      subtitle={offer ? offer.unity : (partner.unity ?? null)}
      average={offer?.review.average ?? partner.reviews.average}
      total={offer?.review.total ?? partner.reviews.total}
      potential={offer?.potential ?? partner.potential}
      limit={offer ? offer.limit : (partner.limit ?? null)}
      status={offer?.status.voucher}
      isFavorite={offer?.isFavorite ?? false}
      onFavorite={() => account.toggleFavorite(partner.id)}
      bottom={<Segments partner={partner} />}
    />
  );
});

function Title({ children }: { readonly children: string }) {
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  return <span style={{ fontSize: 12, color: grey }}>{children}</span>;
}

function InformationTable({ partner }: { readonly partner: Partner }) {
  const place = placeOf(partner);
  const labelColor = cssColor(useResolvedColor(KitColors.label));
  const label = { fontSize: 17, color: labelColor, ...lineClamp(3), overflowWrap: 'anywhere' } as const;
  return (
    <TableView minRowHeight={43}>
      {partner.video && (
        <div style={{ padding: '7px 14px' }}>
          <EmbeddedVideoPlayer video={partner.video} />
        </div>
      )}
      {partner.hours.hasWeekdays && <KitRow title={<Title>Horários de utilização</Title>} description={<HoursView hours={partner.hours} />} />}
      {partner.phone.length > 0 && (
        <KitRow
          isDense
          title={<Title>Telefone</Title>}
          description={
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              {partner.phone.map((p, i) => p !== '' && <LinkSpan key={i} text={p} onTap={() => openPhone(p)} />)}
            </span>
          }
        />
      )}
      {place && (
        <KitRow
          isDense
          title={<Title>Endereço</Title>}
          description={<span style={label}>{place.title}</span>}
          onTap={() => void launchMapsUrl(place.geopoint.latitude, place.geopoint.longitude).catch((e: unknown) => console.error(e))}
        />
      )}
      {partner.site && <KitRow isDense title={<Title>Website</Title>} description={<span style={label}>{partner.site}</span>} onTap={() => openSite(partner.site!)} />}
    </TableView>
  );
}

function PartnerScroll({ children }: { readonly children: ReactNode }) {
  const controller = usePrimaryScrollController();
  const view = <KitScrollView alwaysScrollable>{children}</KitScrollView>;
  return controller ? <KitScrollbar controller={controller}>{view}</KitScrollbar> : view;
}

export const PartnerPage = observer(function PartnerPage({ partner }: { readonly partner: Partner }) {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  // An unreadable rules text gives an empty document rather than a broken page.
  const rules = useMemo(() => loadRichText(partner.rule, 'partner rules'), [partner.rule]);
  const open = account.isAdmin || home.edition?.isPublished === true;
  return (
    <KitPageScaffold>
      <PartnerScroll>
        <SectionErrorBoundary>
          <Header partner={partner} />
        </SectionErrorBoundary>
        <article aria-label={partner.title ?? 'Parceiro'} style={{ paddingBottom: 32 }}>
          {partner.offer && <p style={body}>{partner.offer}</p>}
          {open ? (
            <SectionErrorBoundary>
              <SliverVoucherDetail partner={partner} />
            </SectionErrorBoundary>
          ) : (
            <div style={{ margin: '7px 14px', borderRadius: 7, padding: 12, background: 'rgba(118, 118, 128, 0.18)', color: 'rgba(255, 255, 255, 0.8)' }}>
              <Warning text="Esta edição não está ativa" />
            </div>
          )}
          <div style={{ margin: '0 14px', fontSize: 13, letterSpacing: -0.31, lineHeight: 1.1 }}>
            <EditorView document={rules} />
          </div>
          <p style={body}>{FORBIDDEN_RESALE}</p>
          <InformationTable partner={partner} />
          {partner.amenities.length > 0 && <SliverAmenities amenities={partner.amenities} />}
        </article>
      </PartnerScroll>
    </KitPageScaffold>
  );
});
