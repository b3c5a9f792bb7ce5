// "Local": the current edition's partners in eight tabs, and the scan of a partner's
// QR code by which the member uses a voucher.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IconWidget,
  kitIcon,
  kitIcon2,
  KitButton,
  KitButtonBar,
  KitColors,
  KitNavigationBar,
  KitPageScaffold,
  Tab,
  TabBar,
  TabBarView,
  TabController,
  useKit,
  type KitContextApi,
} from '../../../kit';
import type { QrScannerController } from '../../../platform/scanner';
import { KitQrCodeScreen, verifyCameraPermission } from '../../components/qr-code/qr-code-screen';
import { TitleEdition } from '../../components/titles/dropdown-title';
import { text } from '../../../kit/values';
import { get } from '../../extension';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { onDemand } from '../../navigation/on-demand';
import { NO_VOUCHERS_LEFT } from '../../store/voucher-create';
import { useVisited } from './use-visited';
import { EntertainmentTab, FavoritesTab, FeaturedTab, GastronomyTab, HospitalityTab, LocalTab, PartnerPage } from './tabs/partner-tabs';

// Pages the tab opens and its tabs of lists, fetched when first shown (or once the home screen is up).
const SearchScreen = onDemand(() => import('./search/search-screen').then((m) => m.SearchScreen));
const VoucherCreateDialog = onDemand(() => import('../vouchers/voucher-create-dialog').then((m) => m.VoucherCreateDialog), null);
const CategoriesTab = onDemand(() => import('./categories/categories-tab').then((m) => m.CategoriesTab));
const AmenitiesTab = onDemand(() => import('./categories/categories-tab').then((m) => m.AmenitiesTab));

/** The pages the home tab may open, for the home screen to fetch ahead. */
export const HOME_TAB_PAGES = [SearchScreen, VoucherCreateDialog, CategoriesTab, AmenitiesTab, PartnerPage];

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

/** What the member spends at a partner: an own unspent subscription first, else the newest unused gift. */
export function voucherChoice(home: HomeStore, partner: string): { subscription: string | null; forward: string | null } | null {
  const subscription = home.subscriptionsAt(partner)[0];
  if (subscription !== undefined) return { subscription, forward: null };
  const forward = home.receivedAt(partner)[0];
  return forward !== undefined ? { subscription: null, forward } : null;
}

/**
 * The scan handler: finds the partner whose code is the text read and opens the
 * use-voucher dialog. Reads that arrive while a message or the dialog is open are
 * ignored, so one scan cannot open two dialogs.
 */
export function useScanHandler(route: string, expectedPartner?: string) {
  const home = useStore(HomeStore);
  const open = useRef(false);
  return (kit: KitContextApi, controller: QrScannerController | null, code: string) => {
    if (open.current) return;
    open.current = true;
    controller?.pauseCamera();
    const resume = () => {
      open.current = false;
      // A voucher's road takes the scanner away with the dialog: nothing is left to read for.
      if (!kit.route?.popping) controller?.resumeCamera();
    };
    // However a message or the dialog leaves (its button, the system back), the camera reads again.
    const message = (title: string, content?: string) => void kit.alert(title, { content, onOk: () => kit.pop() }).then(resume);
    let partner: string | undefined;
    for (const [id, document] of home.partners) {
      if (get(document, 'code', text) === code) {
        partner = id;
        break;
      }
    }
    if (partner === undefined || (expectedPartner !== undefined && partner !== expectedPartner)) {
      message(`Parceiro não encontrado [${code}]`, 'por favor verifique se esta na edição correta');
      return;
    }
    const choice = voucherChoice(home, partner);
    if (!choice) {
      message(NO_VOUCHERS_LEFT);
      return;
    }
    void kit.dialog(() => <VoucherCreateDialog route={route} partner={partner} subscription={choice.subscription} forward={choice.forward} onCancel={() => kit.pop()} />).then(resume);
  };
}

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

const buttonLook = { color: KitColors.quaternarySystemFill, minSize: 44, pressedOpacity: 0.4, borderRadius: 8, padding: 0 } as const;

const ScanButton = observer(function ScanButton({ onPressed }: { readonly onPressed: () => void }) {
  const home = useStore(HomeStore);
  const enabled = home.subscriptions.length > 0;
  return (
    <KitButton {...buttonLook} label="Escanear QrCode" onPressed={enabled ? onPressed : undefined}>
      <IconWidget icon={kitIcon2(0xf78c)} />
    </KitButton>
  );
});

export const HomeTab = observer(function HomeTab() {
  const kit = useKit();
  const [controller] = useState(() => new TabController({ length: TABS.length, initialIndex: 1 }));
  const onScanned = useScanHandler('/');
  const shown = useShownPages(controller);

  const onValidateVoucher = async () => {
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
                <IconWidget icon={kitIcon2(0xf4a5)} />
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
