import { useState, type ReactNode } from 'react';
import {
  CheckedPopupMenuItem,
  cssColor,
  IconExtension,
  IconTextCircle,
  IconWidget,
  KitAgreementDialog,
  KitAlertDialog,
  KitButton,
  KitColors,
  KitDialogAction,
  KitFilledButton,
  KitFormDialog,
  kitGlyphs,
  kitIcon,
  kitIcon2,
  KitRaisedButton,
  LinkSpan,
  PopupMenuButton,
  PopupMenuItem,
  showKitModalPopup,
  useKit,
  useKitContext,
  type KitPaletteName,
} from '../../kit';
import type { KitPageSection } from './section';
import { TestButton, TestPage } from './test-page';

function Log({ text }: { text: string }) {
  return (
    <output data-testid="log" style={{ display: 'block', marginTop: 12, fontSize: 14, opacity: 0.8 }}>
      {text}
    </output>
  );
}

function SecondPage({ depth, onLog }: { depth: number; onLog: (t: string) => void }) {
  const kit = useKit();
  return (
    <TestPage title={`Página ${depth}`} testId={`page-${depth}`}>
      <TestButton onPressed={() => kit.pop(`voltou de ${depth}`)}>Voltar</TestButton>
      <TestButton onPressed={() => void kit.push(<SecondPage depth={depth + 1} onLog={onLog} />, { title: `Página ${depth + 1}` }).then((r) => onLog(`page ${depth + 1}: ${String(r)}`))}>
        Abrir próxima
      </TestButton>
      <TestButton onPressed={() => kit.popUntil()}>Voltar ao início</TestButton>
    </TestPage>
  );
}

function Sheet({ onLog }: { onLog: (t: string) => void }) {
  const kit = useKit();
  const ctx = useKitContext();
  return (
    <div data-testid="sheet" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(KitColors.systemBackground.resolveFrom(ctx)), padding: 16, boxSizing: 'border-box', color: '#fff' }}>
      <h2 style={{ margin: '8px 0 16px' }}>Folha</h2>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <TestButton onPressed={() => kit.pop('fechou folha')}>Fechar</TestButton>
        <TestButton onPressed={() => void kit.push(<SecondPage depth={9} onLog={onLog} />, { title: 'Sobre a folha' })}>Abrir página</TestButton>
      </div>
    </div>
  );
}

function PopupSheet() {
  const kit = useKit();
  const ctx = useKitContext();
  return (
    <div data-testid="popup" style={{ width: '100vw', height: 260, backgroundColor: cssColor(KitColors.secondarySystemBackground.resolveFrom(ctx)), borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16, boxSizing: 'border-box', color: '#fff' }}>
      <p style={{ margin: '0 0 12px' }}>Popup inferior</p>
      <TestButton onPressed={() => kit.pop('escolheu')}>Escolher</TestButton>
    </div>
  );
}

function NavigationSection() {
  const kit = useKit();
  const [log, setLog] = useState('');
  return (
    <TestPage title="Navegação" testId="navigation">
      <TestButton onPressed={() => void kit.push(<SecondPage depth={2} onLog={setLog} />, { title: 'Página 2' }).then((r) => setLog(`page 2: ${String(r)}`))}>Abrir página</TestButton>
      <TestButton onPressed={() => void kit.push(<Sheet onLog={setLog} />, { stacked: true }).then((r) => setLog(`sheet: ${String(r)}`))}>Abrir folha</TestButton>
      <TestButton onPressed={() => void showKitModalPopup(kit, () => <PopupSheet />).then((r) => setLog(`popup: ${String(r)}`))}>Abrir popup</TestButton>
      <TestButton
        onPressed={() =>
          void kit
            .dialog(() => <KitAlertDialog title="Diálogo" content="Toque fora não fecha." actions={[<KitDialogAction key="f" isDefaultAction onPressed={() => kit.pop('fechou')}>Fechar</KitDialogAction>]} />)
            .then((r) => setLog(`dialog: ${String(r)}`))
        }
      >
        Abrir diálogo
      </TestButton>
      <Log text={log} />
    </TestPage>
  );
}

function DialogsSection() {
  const kit = useKit();
  const [log, setLog] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <TestPage title="Diálogos" testId="dialogs">
      <TestButton onPressed={() => void kit.alert('Excluir item?', { content: 'Esta ação não pode ser desfeita.', onOk: () => kit.pop('ok'), onCancel: () => kit.pop('cancel') }).then((r) => setLog(`alert: ${String(r)}`))}>
        Alerta com duas ações
      </TestButton>
      <TestButton onPressed={() => void kit.alert('Tudo certo', { onOk: () => kit.pop('ok') }).then((r) => setLog(`alert: ${String(r)}`))}>Alerta só Ok</TestButton>
      <TestButton onPressed={() => void kit.alert('Sem botões').then((r) => setLog(`alert: ${String(r)}`))}>Alerta sem ações</TestButton>
      <TestButton
        onPressed={() =>
          void kit
            .dialog(() => (
              <KitAlertDialog
                title="Três ações"
                content={'Uma mensagem longa. '.repeat(60)}
                actions={[
                  <KitDialogAction key="1" onPressed={() => kit.pop('um')}>Primeira</KitDialogAction>,
                  <KitDialogAction key="2" onPressed={() => kit.pop('dois')}>Segunda</KitDialogAction>,
                  <KitDialogAction key="3" isDestructiveAction isDefaultAction onPressed={() => kit.pop('tres')}>Terceira</KitDialogAction>,
                  <KitDialogAction key="4">Desativada</KitDialogAction>,
                ]}
              />
            ))
            .then((r) => setLog(`dialog: ${String(r)}`))
        }
      >
        Alerta com várias ações
      </TestButton>
      <TestButton
        onPressed={() =>
          void kit
            .dialog(() => (
              <KitFormDialog
                title="Código de ativação"
                subtitle="Digite o código recebido"
                actions={[
                  <KitDialogAction key="c" isDestructiveAction onPressed={() => kit.pop()}>Cancelar</KitDialogAction>,
                  <KitDialogAction key="o" onPressed={() => kit.pop('enviado')}>Enviar</KitDialogAction>,
                ]}
              >
                <input aria-label="Código" style={{ width: '100%', boxSizing: 'border-box', padding: 8, borderRadius: 6, border: 'none' }} />
              </KitFormDialog>
            ))
            .then((r) => setLog(`form: ${String(r)}`))
        }
      >
        Diálogo de formulário
      </TestButton>
      <TestButton
        onPressed={() =>
          void kit
            .dialog(() => (
              <KitFormDialog
                title="Cupom"
                subtitle="Digite o cupom de desconto"
                actions={[
                  <KitDialogAction key="c" isDestructiveAction onPressed={() => kit.pop()}>Cancelar</KitDialogAction>,
                  // A refusal told over the dialog that asked, as the app's forms do.
                  <KitDialogAction key="o" onPressed={() => void kit.alert('Cupom inválido', { content: 'Confira o cupom e tente de novo.', onOk: () => kit.pop() })}>Aplicar</KitDialogAction>,
                ]}
              >
                <input aria-label="Cupom" style={{ width: '100%', boxSizing: 'border-box', padding: 8, borderRadius: 6, border: 'none' }} />
              </KitFormDialog>
            ))
            .then((r) => setLog(`coupon: ${String(r)}`))
        }
      >
        Alerta sobre diálogo
      </TestButton>
      <TestButton
        onPressed={() =>
          void kit
            .dialog(() => (
              <KitAgreementDialog
                title="Deseja utilizar este Voucher?"
                content={<p style={{ margin: 16, color: '#fff' }}>Confirme para continuar.</p>}
                actions={[
                  <KitDialogAction key="n" onPressed={() => kit.pop('não')}>NÃO</KitDialogAction>,
                  <KitDialogAction key="s" isDefaultAction onPressed={() => setBusy(true)}>SIM</KitDialogAction>,
                ]}
              />
            ))
            .then((r) => setLog(`agreement: ${String(r)}`))
        }
      >
        Diálogo de concordância
      </TestButton>
      <Log text={log + (busy ? ' (sim)' : '')} />
    </TestPage>
  );
}

function ButtonsSection() {
  const [count, setCount] = useState(0);
  return (
    <TestPage title="Botões" testId="buttons">
      <KitButton onPressed={() => setCount((n) => n + 1)}>Botão simples</KitButton>
      <KitButton>Desativado</KitButton>
      <KitButton color={0xff2c2c2e} onPressed={() => setCount((n) => n + 1)}>
        Com fundo
      </KitButton>
      <KitButton color={0xff2c2c2e}>Com fundo desativado</KitButton>
      <KitFilledButton onPressed={() => setCount((n) => n + 1)}>Preenchido</KitFilledButton>
      <KitButton label="Buscar" onPressed={() => setCount((n) => n + 1)}>
        <IconWidget icon={kitIcon(0xf4a5)} />
      </KitButton>
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <div style={{ flex: 1 }}>
          <KitRaisedButton padding={{ top: 13, bottom: 13, left: 0, right: 0 }} icon={kitIcon2(0xf78c)} onPressed={() => setCount((n) => n + 1)}>
            Utilizar
          </KitRaisedButton>
        </div>
        <div style={{ flex: 1 }}>
          <KitRaisedButton padding={{ top: 13, bottom: 13, left: 0, right: 0 }} icon={kitIcon2(0xf220)} onPressed={() => setCount((n) => n + 1)}>
            Doar
          </KitRaisedButton>
        </div>
      </div>
      <LinkSpan text="Ver todas" primary onTap={() => setCount((n) => n + 1)} />
      <output data-testid="count">{count}</output>
    </TestPage>
  );
}

function MenuSection() {
  const [log, setLog] = useState('');
  const [checked, setChecked] = useState(true);
  const items = () => [
    <CheckedPopupMenuItem key="c" value="Checked" checked={checked}>
      Checked
    </CheckedPopupMenuItem>,
    <PopupMenuItem key="i" value="Info" icon={kitIcon(0xf44c)}>
      Info
    </PopupMenuItem>,
    <PopupMenuItem key="e" value="Editar" icon={kitIcon(0xf37e)}>
      Editar
    </PopupMenuItem>,
    <PopupMenuItem key="r" value="Remover" destructive icon={kitIcon(0xf4c4)}>
      Remover
    </PopupMenuItem>,
  ];
  const onSelected = (v: string) => {
    if (v === 'Checked') setChecked((c) => !c);
    setLog(`menu: ${v}`);
  };
  return (
    <TestPage title="Menu" testId="menu">
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <PopupMenuButton<string> label="Menu à esquerda" icon={IconExtension.toWidget(kitIcon2(0xf6e8), { size: 24 })} itemBuilder={items} onSelected={onSelected} />
        <PopupMenuButton<string> label="Menu à direita" icon={IconExtension.toWidget(kitIcon2(0xf8db), { size: 24 })} itemBuilder={items} onSelected={onSelected} />
      </div>
      <PopupMenuButton<string> label="Menu vazio" icon={<span>vazio</span>} itemBuilder={() => []} onSelected={onSelected} />
      <Log text={log} />
    </TestPage>
  );
}

function IconsSection() {
  const codes = Object.keys(kitGlyphs).map(Number);
  return (
    <TestPage title="Ícones" testId="icons">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 8, width: '100%' }}>
        {codes.map((c) => (
          <div key={c} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 9, gap: 2 }}>
            <IconWidget icon={kitIcon(c)} />
            <span>{c.toString(16)}</span>
          </div>
        ))}
        <IconTextCircle text="$" />
      </div>
    </TestPage>
  );
}

function Swatch({ name }: { name: KitPaletteName }) {
  const ctx = useKitContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
      <span style={{ width: 20, height: 20, borderRadius: 4, background: cssColor(KitColors[name].resolveFrom(ctx)), border: '1px solid #333' }} />
      {name}
    </div>
  );
}

function ColorsSection(): ReactNode {
  return (
    <TestPage title="Cores" testId="colors">
      {(Object.keys(KitColors) as KitPaletteName[]).map((n) => (
        <Swatch key={n} name={n} />
      ))}
    </TestPage>
  );
}

export const foundationSections: KitPageSection[] = [
  { id: 'navigation', title: 'Navegação', render: () => <NavigationSection /> },
  { id: 'dialogs', title: 'Diálogos', render: () => <DialogsSection /> },
  { id: 'buttons', title: 'Botões', render: () => <ButtonsSection /> },
  { id: 'menu', title: 'Menu', render: () => <MenuSection /> },
  { id: 'icons', title: 'Ícones', render: () => <IconsSection /> },
  { id: 'colors', title: 'Cores', render: () => <ColorsSection /> },
];
