// The press-feedback container over tiles with a picture and rounded corners.
import { KitInkWell, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView } from '../../../kit';
import type { KitPageSection } from '../section';
import { Full } from './full';
import { Log, useLog } from './log';

const picture = 'linear-gradient(135deg, rgba(90, 40, 20, 0.9), rgba(20, 20, 24, 0.9))';

function InkWellSection() {
  const [lines, log] = useLog();
  return (
    <Full testId="ink-well">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Ink well" />}>
        <KitScrollView className="kit-scroll-view">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 7, padding: 14 }}>
            <KitInkWell decoration={{ borderRadius: 12, image: picture }} onTap={() => log('Cantina')}>
              <KitRow title="Cantina" description="Toque para abrir" />
            </KitInkWell>
            <KitInkWell decoration={{ borderRadius: 12, image: picture }}>
              <KitRow title="Sem ação" description="Nada acontece ao tocar" />
            </KitInkWell>
            <Log lines={lines} />
          </div>
        </KitScrollView>
      </KitPageScaffold>
    </Full>
  );
}

export const inkWellSections: KitPageSection[] = [{ id: 'ink-well', title: 'Ink well', render: () => <InkWellSection /> }];
