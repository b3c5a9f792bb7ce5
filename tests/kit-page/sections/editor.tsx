import { useEffect, useState, useSyncExternalStore } from 'react';
import { cssColor, FocusNode, KitButton, KitColors, useKitContext, useKitTheme } from '../../../kit';
import { EditorController, EditorMode, EditorView, KitEditor, KitEditorScaffold, loadRichText } from '../../../kit-editor';
import type { KitPageSection } from '../section';
import { Full } from './full';

const start = [{ insert: 'Regras do parceiro' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'Olá mundo bonito\n' }];

function EditorSection() {
  const [controller] = useState(() => new EditorController(loadRichText(JSON.stringify(start))));
  const [focusNode] = useState(() => new FocusNode());
  const [editing, setEditing] = useState(true);
  useEffect(() => () => controller.dispose(), [controller]);
  const json = useSyncExternalStore(controller.subscribe, () => JSON.stringify(controller.document.toJSON()));
  const theme = useKitTheme();
  const ctx = useKitContext();
  return (
    <Full testId="editor">
      <div style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(theme.scaffoldBackgroundColor), color: cssColor(KitColors.label.resolveFrom(ctx)), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
          <KitButton onPressed={() => setEditing((e) => !e)}>{editing ? 'Modo seleção' : 'Modo edição'}</KitButton>
          <span data-testid="mode">{editing ? 'edição' : 'seleção'}</span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <KitEditorScaffold>
            <KitEditor controller={controller} focusNode={focusNode} autofocus mode={editing ? EditorMode.edit : EditorMode.select} padding={{ top: 16, right: 16, bottom: 16, left: 16 }} />
          </KitEditorScaffold>
        </div>
        <pre data-testid="delta" style={{ flex: 'none', maxHeight: 90, overflow: 'auto', margin: 0, fontSize: 10, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {json}
        </pre>
      </div>
    </Full>
  );
}

const sample = [
  { insert: 'Título' },
  { insert: '\n', attributes: { heading: 1 } },
  { insert: 'Um texto com ' },
  { insert: 'negrito', attributes: { b: true } },
  { insert: ', ' },
  { insert: 'itálico', attributes: { i: true } },
  { insert: ' e um ' },
  { insert: 'link', attributes: { a: 'https://example.com' } },
  { insert: '.\nPrimeiro' },
  { insert: '\n', attributes: { block: 'ol' } },
  { insert: 'Segundo' },
  { insert: '\n', attributes: { block: 'ol' } },
  { insert: 'Terceiro' },
  { insert: '\n', attributes: { block: 'ol' } },
  { insert: 'Item' },
  { insert: '\n', attributes: { block: 'ul' } },
  { insert: 'Uma citação' },
  { insert: '\n', attributes: { block: 'quote' } },
  { insert: 'const x = 1;' },
  { insert: '\n', attributes: { block: 'code' } },
  { insert: '\u200b', attributes: { embed: { type: 'hr' } } },
  { insert: '\nFim\n' },
];

function ViewSection() {
  const [docs] = useState(() => [loadRichText(sample), loadRichText('{"insert": quebrado'), loadRichText([{ insert: 'Só texto' }, { insert: '\n', attributes: { heading: 9, cor: 'x' } }])]);
  const theme = useKitTheme();
  const ctx = useKitContext();
  return (
    <Full testId="editor-view">
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box', backgroundColor: cssColor(theme.scaffoldBackgroundColor), color: cssColor(KitColors.label.resolveFrom(ctx)) }}>
        {docs.map((d, i) => (
          <div key={i} data-testid={`view-${i}`}>
            <EditorView document={d} />
          </div>
        ))}
      </div>
    </Full>
  );
}

export const editorSections: KitPageSection[] = [
  { id: 'editor', title: 'Editor de texto', render: () => <EditorSection /> },
  { id: 'editor-view', title: 'Texto formatado', render: () => <ViewSection /> },
];
