// A long list of the kit's rows for `npm run bench`, which scrolls it while watching for long
// tasks. `&rows=0` opens it empty; "Montar" then mounts every row in one transition (as a screen
// shows a long list it has just loaded), so the bench can weigh the rows (heap, DOM nodes) and
// time their mount against the empty list.
import { Fragment, startTransition, useState } from 'react';
import { KitButton, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator } from '../../../kit';
import type { KitPageSection } from '../section';

export const BENCH_LIST_ROWS = 1000;

function initialRows(): number {
  const asked = new URLSearchParams(location.search).get('rows');
  return asked === null ? BENCH_LIST_ROWS : Math.max(0, Math.min(BENCH_LIST_ROWS, Number(asked) || 0));
}

// Half the rows carry a description: those measure their baselines after layout, the costlier kind.
function BenchList() {
  const [rows, setRows] = useState(initialRows);
  return (
    <div data-testid="bench-list" style={{ position: 'absolute', inset: 0 }}>
      <KitPageScaffold
        navigationBar={<KitNavigationBar middle={`${rows} linhas`} trailing={<KitButton onPressed={() => startTransition(() => setRows(BENCH_LIST_ROWS))}>Montar</KitButton>} />}
      >
        <KitScrollView className="kit-scroll-view bench-list-scroll">
          {Array.from({ length: rows }, (_, i) => (
            <Fragment key={i}>
              <KitRow
                title={`Parceiro ${i + 1}`}
                description={i % 2 === 1 ? `Rua das Flores, ${i + 1} — Centro` : undefined}
                detail={String(i + 1)}
                detailed
                onTap={() => undefined}
              />
              <KitSeparator indent={14} />
            </Fragment>
          ))}
        </KitScrollView>
      </KitPageScaffold>
    </div>
  );
}

export const benchListSections: KitPageSection[] = [{ id: 'bench-list', title: 'Lista longa (bench)', render: () => <BenchList /> }];
