import type { ReactNode } from 'react';
import { CircularProgressIndicator, KitActionSheet, KitActionSheetAction, KitActivityIndicator, KitColors, showKitModalPopup, useKit } from '../../../kit';
import type { KitPageSection } from '../section';
import { Log, useLog } from './log';
import { TestButton, TestPage } from '../test-page';


function ActionSheetSection() {
  const kit = useKit();
  const [lines, add] = useLog();
  const open = async (name: string, sheet: () => ReactNode) => add(`${name}: ${String(await showKitModalPopup(kit, sheet))}`);
  const cancel = (
    <KitActionSheetAction isDefaultAction onPressed={() => kit.pop('cancelou')}>
      Cancelar
    </KitActionSheetAction>
  );
  return (
    <TestPage title="Folha de ações" testId="action-sheet">
      <TestButton
        onPressed={() =>
          void open('foto', () => (
            <KitActionSheet
              title="Foto do perfil"
              actions={[
                <KitActionSheetAction key="t" onPressed={() => kit.pop('tirar')}>
                  Tirar foto
                </KitActionSheetAction>,
                <KitActionSheetAction key="e" onPressed={() => kit.pop('escolher')}>
                  Escolher foto
                </KitActionSheetAction>,
                <KitActionSheetAction key="a" isDestructiveAction onPressed={() => kit.pop('apagar')}>
                  Apagar foto
                </KitActionSheetAction>,
              ]}
              cancelButton={cancel}
            />
          ))
        }
      >
        Foto
      </TestButton>
      <TestButton
        onPressed={() =>
          void open('remover', () => (
            <KitActionSheet
              title="Remover parceiro"
              message="Esta ação não pode ser desfeita."
              actions={[
                <KitActionSheetAction key="r" isDestructiveAction onPressed={() => kit.pop('removeu')}>
                  Remover
                </KitActionSheetAction>,
              ]}
              cancelButton={cancel}
            />
          ))
        }
      >
        Remover
      </TestButton>
      <TestButton onPressed={() => void open('vazio', () => <KitActionSheet title="Só o título" cancelButton={cancel} />)}>Sem ações</TestButton>
      <TestButton
        onPressed={() =>
          void open('muitas', () => (
            <KitActionSheet
              message={'Uma mensagem longa. '.repeat(150)}
              actions={Array.from({ length: 6 }, (_, i) => (
                <KitActionSheetAction key={i} onPressed={() => kit.pop(`ação ${i + 1}`)}>
                  Ação {i + 1}
                </KitActionSheetAction>
              ))}
              cancelButton={cancel}
            />
          ))
        }
      >
        Muitas ações
      </TestButton>
      <Log lines={lines} />
    </TestPage>
  );
}

function IndicatorsSection() {
  return (
    <TestPage title="Indicadores" testId="indicators">
      <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
        <KitActivityIndicator label="Padrão" />
        <KitActivityIndicator label="Lista" radius={14} />
        <KitActivityIndicator label="Cinza" radius={20} color={KitColors.inactiveGray} />
        <CircularProgressIndicator label="Circular" strokeWidth={1} />
      </div>
    </TestPage>
  );
}

export const sheetsSections: KitPageSection[] = [
  { id: 'action-sheet', title: 'Folha de ações', render: () => <ActionSheetSection /> },
  { id: 'indicators', title: 'Indicadores', render: () => <IndicatorsSection /> },
];
