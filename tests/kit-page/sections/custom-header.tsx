import { useMemo } from 'react';
import {
  KitButton,
  KitNavigationBar,
  KitPageScaffold,
  NavigationBarStaticComponentsKeys,
  PersistentNavigationBar,
  TransitionableNavigationBar,
  readWindowMedia,
  textStyleToCss,
  useKit,
  useKitTheme,
  useMedia,
  useNavigationBarStaticComponents,
} from '../../../kit';
import type { KitPageSection } from '../section';
import { Full } from './full';


/** A header of a screen's own: a drawn picture behind the bar row and a large title that slides away. */
function PictureHeader({ title }: { title: string }) {
  const keys = useMemo(() => new NavigationBarStaticComponentsKeys(), []);
  const theme = useKitTheme();
  const media = useMedia() ?? readWindowMedia();
  const c = useNavigationBarStaticComponents({ automaticallyImplyLeading: true, previousPageTitle: 'Voltar', largeTitle: title, large: true });
  return (
    <TransitionableNavigationBar hasBackButton={c.hasBackButton} largeExpanded slidingLarge>
      <div data-testid="picture-header" style={{ position: 'relative', height: 180 + media.padding.top }}>
        <div {...keys.slot('background')} style={{ position: 'absolute', inset: 0, background: 'linear-gradient(160deg, #3a2f0b, #121214 70%)' }} />
        <PersistentNavigationBar slots={c} middleVisible={false} statusBar={media.padding.top} theme={theme} textScale={1} />
        <div {...keys.slot('largeTitle')} style={{ ...textStyleToCss(theme.textTheme.navLargeTitleTextStyle, 1), position: 'absolute', left: 16, bottom: 12 }}>
          {c.largeTitle}
        </div>
      </div>
    </TransitionableNavigationBar>
  );
}

function DetailPage() {
  return (
    <Full testId="custom-header-detail">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Cardápio" />}>
        <div style={{ padding: 16 }}>Cardápio do parceiro</div>
      </KitPageScaffold>
    </Full>
  );
}

function CustomHeaderSection() {
  const kit = useKit();
  return (
    <Full testId="bars-custom-header">
      <KitPageScaffold>
        <PictureHeader title="Parceiro" />
        <div style={{ padding: 16 }}>
          <KitButton onPressed={() => void kit.push(<DetailPage />)}>Abrir cardápio</KitButton>
        </div>
      </KitPageScaffold>
    </Full>
  );
}

export const customHeaderSections: KitPageSection[] = [{ id: 'bars-custom-header', title: 'Cabeçalho próprio', render: () => <CustomHeaderSection /> }];
