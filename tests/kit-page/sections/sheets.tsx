import type { ReactNode } from 'react';
import { CircularProgressIndicator, KitActionSheet, KitActionSheetAction, KitActivityIndicator, KitAlertDialog, KitColors, KitDialogAction, KitRow, PopupMenuItem, showKitModalPopup, showMenu, useKit } from '../../../kit';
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

/** Rows open on the finger's release, so the browser's click after it reaches the layer just opened. */
function TouchOpenSection() {
  const kit = useKit();
  const [lines, add] = useLog();
  const log = (name: string) => (r: unknown) => add(`${name}: ${String(r)}`);
  const sheet = () => (
    <div style={{ width: '100vw', height: 420, backgroundColor: '#1c1c1e', color: '#fff', padding: 16, boxSizing: 'border-box' }}>
      <p>Folha aberta</p>
      <KitActionSheetAction onPressed={() => kit.pop('fechou')}>Fechar folha</KitActionSheetAction>
    </div>
  );
  return (
    <TestPage title="Abrir com o dedo" testId="touch-open">
      <div style={{ height: 300 }} />
      <KitRow title="Folha" onTap={() => void showKitModalPopup(kit, sheet).then(log('folha'))} />
      <KitRow
        title="Folha de ações"
        onTap={() =>
          void showKitModalPopup(kit, () => (
            <KitActionSheet
              title="Ações"
              actions={Array.from({ length: 5 }, (_, i) => (
                <KitActionSheetAction key={i} onPressed={() => kit.pop(`ação ${i + 1}`)}>
                  Ação {i + 1}
                </KitActionSheetAction>
              ))}
              cancelButton={
                <KitActionSheetAction isDefaultAction onPressed={() => kit.pop('cancelou')}>
                  Cancelar
                </KitActionSheetAction>
              }
            />
          )).then(log('ações'))
        }
      />
      <KitRow
        title="Diálogo"
        onTap={() =>
          void kit
            .dialog(() => <KitAlertDialog title="Diálogo" content="Aberto com o dedo." actions={[<KitDialogAction key="f" isDefaultAction onPressed={() => kit.pop('fechou')}>Fechar</KitDialogAction>]} />)
            .then(log('diálogo'))
        }
      />
      <KitRow title="Alerta" onTap={() => void kit.alert('Alerta', { onOk: () => kit.pop('ok') }).then(log('alerta'))} />
      <KitRow
        title="Menu"
        onTap={() => {
          const row = [...document.querySelectorAll('[data-testid="touch-open"] .kit-row')].find((el) => el.textContent === 'Menu')!.getBoundingClientRect();
          void showMenu(kit.navigator, [<PopupMenuItem key="a" value="primeiro">Primeiro</PopupMenuItem>, <PopupMenuItem key="b" value="segundo">Segundo</PopupMenuItem>], {
            left: row.left + 20,
            top: row.top,
            right: innerWidth - row.left - 21,
            bottom: innerHeight - row.top - 1,
          }).then(log('menu'));
        }}
      />
      <Log lines={lines} />
    </TestPage>
  );
}

export const sheetsSections: KitPageSection[] = [
  { id: 'touch-open', title: 'Abrir com o dedo', render: () => <TouchOpenSection /> },
  { id: 'action-sheet', title: 'Folha de ações', render: () => <ActionSheetSection /> },
  { id: 'indicators', title: 'Indicadores', render: () => <IndicatorsSection /> },
];
