// A long mixed table for `npm run bench`: swipe cells, avatars and plain rows, with the loading-more
// band after the last row as the paged screens have it.
import { Avatar, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, KitSliverList, KitSliverLoadingMore, SlideCell, type SlideAction } from '../../../kit';
import type { KitPageSection } from '../section';

export const BENCH_MIXED_ROWS = 1000;

const remove: SlideAction[] = [{ title: 'Remover', nestedAction: { title: 'Confirmar' }, onTap: (h) => void h(false) }];
const picture = `${location.origin}/assets/images/no-avatar.png`;
const avatarBox = { width: 30, height: 30 };

function item(i: number) {
  const title = `Parceiro ${i + 1}`;
  switch (i % 3) {
    case 0:
      return (
        <SlideCell cellKey={`c${i}`} trailingActions={remove}>
          <KitRow title={title} leading={<div style={avatarBox}><Avatar.letter letter={title[0]!} /></div>} detail={String(i + 1)} onTap={() => undefined} />
        </SlideCell>
      );
    case 1:
      return <KitRow title={title} leading={<div style={avatarBox}><Avatar.image url={picture} /></div>} description="Rua das Flores — Centro" onTap={() => undefined} />;
    default:
      return (
        <SlideCell cellKey={`c${i}`} trailingActions={remove} performsFirstActionWithFullSwipe>
          <KitRow title={title} detailed onTap={() => undefined} />
        </SlideCell>
      );
  }
}

function BenchMixed() {
  return (
    <div data-testid="bench-mixed" style={{ position: 'absolute', inset: 0 }}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle={`${BENCH_MIXED_ROWS} linhas mistas`} />}>
        <KitScrollView className="kit-scroll-view bench-mixed-scroll">
          <KitSliverList.builder itemCount={BENCH_MIXED_ROWS} itemBuilder={item} separatorBuilder={() => <KitSeparator indent={14} />} />
          <KitSliverLoadingMore hasMore />
        </KitScrollView>
      </KitPageScaffold>
    </div>
  );
}

export const benchMixedSections: KitPageSection[] = [{ id: 'bench-mixed', title: 'Tabela mista longa (bench)', render: () => <BenchMixed /> }];
