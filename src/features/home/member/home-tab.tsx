// "Local": the current edition's partners in eight tabs, and the scan of a partner's
// QR code by which the member uses a voucher.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  IconWidget,
  kitIcon,
  kitIcon2,
  KitButton,
  KitButtonBar,
  KitColors,
  KitDynamicColor,
  KitNavigationBar,
  KitPageScaffold,
  Tab,
  TabBar,
  TabBarView,
  TabController,
  useKit,

} from '../../../../kit';
import { TitleEdition } from '../../../components/pages/dropdown-title';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { onDemand } from '../../../navigation/on-demand';
import { loadOnce } from '../../../../platform/on-demand';
import { useScanHandler } from '../../../components/vouchers/scan-handler';
import { laterScreen } from '../../../navigation/registry';
import { ROUTES } from '../../../navigation/screens';
import { useVisited } from './use-visited';
import { EntertainmentTab, FavoritesTab, FeaturedTab, GastronomyTab, HospitalityTab, LocalTab } from './tabs/partner-tabs';

// Pages the tab opens and its tabs of lists, fetched when first shown (or once the home screen is up).
const SearchScreen = onDemand(() => import('./search/search-screen').then((m) => m.SearchScreen));
const CategoriesTab = onDemand(() => import('./categories/categories-tab').then((m) => m.CategoriesTab));
const AmenitiesTab = onDemand(() => import('./categories/categories-tab').then((m) => m.AmenitiesTab));

// The camera page and its decoders: off the list's first script, fetched ahead with the others.
const cameraPage = loadOnce(() => import('../../../components/qr-code/qr-code-screen'));

/** The pages the home tab may open, for the home screen to fetch ahead. */
export const HOME_TAB_PAGES = [SearchScreen, laterScreen('VoucherCreateDialog'), CategoriesTab, AmenitiesTab, laterScreen('PartnerPage'), cameraPage];

const TABS: readonly { readonly label: ReactNode; readonly name: string; readonly page: ReactNode }[] = [
  { label: <span role="img" aria-label="Favoritos"><IconWidget icon={kitIcon(0xf442)} size={20} weight={700} /></span>, name: 'Favoritos', page: <FavoritesTab /> },
  { label: 'Todos', name: 'Todos', page: <LocalTab /> },
  { label: 'Patrocinador', name: 'Patrocinador', page: <FeaturedTab /> },
  { label: 'Entretenimento', name: 'Entretenimento', page: <EntertainmentTab /> },
  { label: 'Gastronomia', name: 'Gastronomia', page: <GastronomyTab /> },
  { label: 'Hotelaria', name: 'Hotelaria', page: <HospitalityTab /> },
  { label: 'Categorias', name: 'Categorias', page: <CategoriesTab /> },
  { label: 'Diferenciais', name: 'Diferenciais', page: <AmenitiesTab /> },
];

/**
 * The partner pages shown so far: the selected one, and while a swipe drags the
 * pages, the two in sight. A tap that jumps over several pages slides in only its
 * target, so the pages passed over stay unmounted.
 */
function useShownPages(controller: TabController): ReadonlySet<number> {
  const { visited, visit } = useVisited(controller.index);
  useEffect(() => {
    const onMove = () => {
      const at = controller.animation?.value ?? controller.index;
      if (controller.indexIsChanging) visit(controller.index);
      else visit(...[Math.floor(at), Math.ceil(at)].filter((i) => i >= 0 && i < controller.length));
    };
    const offAnimation = controller.animation?.addListener(onMove);
    const offIndex = controller.addListener(onMove);
    return () => {
      offAnimation?.();
      offIndex();
    };
  }, [controller, visit]);
  return visited;
}

const LABEL_PADDING = { left: 10, right: 10 } as const;
const SCROLL_PADDING = { left: 11, right: 11 } as const;

// The same fill enabled and disabled, so the glyph tells the two apart: the
// theme's primary colour, or the inactive grey (a filled button would draw it in
// the background's black, unreadable on this fill).
const buttonLook = { color: KitColors.quaternarySystemFill, disabledColor: KitColors.quaternarySystemFill, minSize: 44, pressedOpacity: 0.4, borderRadius: 8, padding: 0 } as const;

function BarIcon({ code, enabled }: { readonly code: number; readonly enabled: boolean }) {
  const kit = useKit();
  const color = enabled ? KitDynamicColor.resolve(kit.theme.primaryColor, kit.build) : KitColors.inactiveGray.resolveFrom(kit.build);
  return <IconWidget icon={kitIcon2(code)} color={color} />;
}

const ScanButton = observer(function ScanButton({ onPressed }: { readonly onPressed: () => void }) {
  const home = useStore(HomeStore);
  const enabled = home.subscriptions.length > 0;
  return (
    <KitButton {...buttonLook} label="Escanear QrCode" onPressed={enabled ? onPressed : undefined}>
      <BarIcon code={0xf78c} enabled={enabled} />
    </KitButton>
  );
});

export const HomeTab = observer(function HomeTab() {
  const kit = useKit();
  const [controller] = useState(() => new TabController({ length: TABS.length, initialIndex: 1 }));
  const onScanned = useScanHandler(ROUTES.home);
  const shown = useShownPages(controller);

  const onValidateVoucher = async () => {
    let page: Awaited<ReturnType<typeof cameraPage.load>>;
    try {
      page = await cameraPage.load();
    } catch {
      await kit.alert('Erro ao escanear QrCode', { content: 'Verifique sua conexão e tente novamente.' });
      return;
    }
    const { KitQrCodeScreen, verifyCameraPermission } = page;
    // A phone without a camera (or a page without camera access) fails the request: it cannot scan either.
    if (await verifyCameraPermission(kit).catch(() => false)) {
      await kit.push(<KitQrCodeScreen onScanned={(scanKit, scanner, code) => onScanned(scanKit, scanner, code)} />, { title: 'QrCode' });
    } else {
      await kit.alert('Erro ao escanear QrCode', { content: 'Por favor, habilite sua câmera', onOk: () => kit.pop() });
    }
  };

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle={<TitleEdition />}
          heroTag="Local"
          leading={
            <KitButtonBar>
              <ScanButton onPressed={() => void onValidateVoucher()} />
            </KitButtonBar>
          }
          trailing={
            <KitButtonBar>
              <KitButton {...buttonLook} label="Buscar" onPressed={() => void kit.push(<SearchScreen />)}>
                <BarIcon code={0xf4a5} enabled />
              </KitButton>
            </KitButtonBar>
          }
          bottomHeight={46}
          bottomPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
          bottom={<TabBar isScrollable controller={controller} labelPadding={LABEL_PADDING} scrollPadding={SCROLL_PADDING} tabs={TABS.map((t) => (typeof t.label === 'string' ? <Tab key={t.name} text={t.label} /> : <Tab key={t.name} icon={t.label} />))} />}
        />
      }
    >
      <TabBarView controller={controller}>
        {TABS.map((t, i) => (
          <div key={t.name} style={{ height: '100%' }}>
            {shown.has(i) && t.page}
          </div>
        ))}
      </TabBarView>
    </KitPageScaffold>
  );
});
