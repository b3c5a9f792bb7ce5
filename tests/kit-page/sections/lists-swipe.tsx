// Swipe cells: trailing "Remover" with its "Confirmar" stage, a failing delete,
// full swipe, leading actions and the editing mode.
import { useState } from 'react';
import { KitButton, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, SlideCell, SlideCellController, useKit, type SlideAction } from '../../../kit';
import type { KitPageSection } from '../section';
import { Full } from './full';

const names = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabi', 'Hugo', 'Iara', 'João', 'Karen', 'Luís', 'Marta', 'Nuno', 'Olga', 'Paulo', 'Quésia', 'Rui', 'Sara', 'Tiago'];

function SwipeSection() {
  const kit = useKit();
  const [rows, setRows] = useState(names);
  const [log, setLog] = useState('');
  const [controller] = useState(() => new SlideCellController((changed, selected, count) => setLog(`${changed.join(',')} ${selected ? 'selecionado' : 'desmarcado'} (${count})`)));
  const [, setTick] = useState(0);
  const remove = (name: string) => setRows((r) => r.filter((n) => n !== name));

  const actionsFor = (name: string, i: number): { trailing?: SlideAction[]; leading?: SlideAction[]; full: boolean } => {
    if (i === 0) {
      // Deletes first, collapses only on success.
      return {
        full: false,
        trailing: [
          {
            title: 'Remover',
            widthSpace: 115,
            paddingToBoundary: 22,
            nestedAction: { title: 'Confirmar' },
            onTap: async (handler) => {
              await Promise.resolve();
              await handler(true);
              remove(name);
            },
          },
        ],
      };
    }
    if (i === 1) {
      return {
        full: false,
        trailing: [
          {
            title: 'Remover',
            onTap: async (handler) => {
              await handler(false);
              await kit.alert('Não foi possível remover', { content: 'Tente novamente.' });
            },
          },
        ],
      };
    }
    if (i === 2) {
      return {
        full: false,
        leading: [
          { title: 'Lido', color: KitColors.systemBlue, onTap: (h) => void h(false).then(() => setLog(`${name} lido`)) },
          { title: 'Fechar', color: KitColors.systemGreen, onTap: (h) => void h(false) },
        ],
      };
    }
    return {
      full: true,
      trailing: [
        {
          title: 'Remover',
          onTap: async (handler) => {
            await handler(true);
            remove(name);
          },
        },
        ...(i % 2 === 0 ? [{ title: 'Mais', color: KitColors.inactiveGray, onTap: (h: (d: boolean) => Promise<void>) => void h(false) }] : []),
      ],
    };
  };

  return (
    <Full testId="lists-swipe">
      <KitPageScaffold
        navigationBar={
          <KitNavigationBar
            middle="Células"
            trailing={
              <KitButton
                onPressed={() => {
                  controller.toggleEditingMode();
                  setTimeout(() => setTick((n) => n + 1), 250);
                }}
              >
                Editar
              </KitButton>
            }
          />
        }
      >
        <KitScrollView className="kit-scroll-view lists-swipe-scroll">
          <div data-testid="swipe-log" style={{ padding: '8px 14px', minHeight: 20, color: '#999' }}>{log}</div>
          {rows.map((name) => {
            const i = names.indexOf(name);
            const a = actionsFor(name, i);
            return (
              <div key={name}>
                <SlideCell
                  cellKey={name}
                  trailingActions={a.trailing}
                  leadingActions={a.leading}
                  performsFirstActionWithFullSwipe={a.full}
                  controller={i >= 10 ? controller : undefined}
                  index={i}
                >
                  <KitRow title={name} description={i < 3 ? ['confirmar', 'falha', 'à esquerda'][i] : undefined} onTap={() => setLog(`toque ${name}`)} />
                </SlideCell>
                <KitSeparator indent={14} />
              </div>
            );
          })}
        </KitScrollView>
      </KitPageScaffold>
    </Full>
  );
}

export const listsSwipeSections: KitPageSection[] = [{ id: 'lists-swipe', title: 'Células deslizantes', render: () => <SwipeSection /> }];
