// A long list of the kit's rows for `npm run bench`, which scrolls it while watching for long tasks.
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator } from '../../../kit';
import type { KitPageSection } from '../section';

export const BENCH_LIST_ROWS = 1000;

// Half the rows carry a description: those measure their baselines after layout, the costlier kind.
function BenchList() {
  return (
    <div data-testid="bench-list" style={{ position: 'absolute', inset: 0 }}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle={`${BENCH_LIST_ROWS} linhas`} />}>
        <KitScrollView className="kit-scroll-view bench-list-scroll">
          {Array.from({ length: BENCH_LIST_ROWS }, (_, i) => (
            <div key={i}>
              <KitRow
                title={`Parceiro ${i + 1}`}
                description={i % 2 === 1 ? `Rua das Flores, ${i + 1} — Centro` : undefined}
                detail={String(i + 1)}
                detailed
                onTap={() => undefined}
              />
              <KitSeparator indent={14} />
            </div>
          ))}
        </KitScrollView>
      </KitPageScaffold>
    </div>
  );
}

export const benchListSections: KitPageSection[] = [{ id: 'bench-list', title: 'Lista longa (bench)', render: () => <BenchList /> }];
