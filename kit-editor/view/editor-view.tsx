import { useMemo, useState, useEffect } from 'react';
import { useKitContext, useMedia } from '../../kit';
import type { RichDocument } from '../document/document';
import { EditorScope } from '../scope/scope';
import { EditorTheme, EditorThemeData, useEnclosingEditorTheme } from '../theme/theme';
import { editorTextScale, EditorScopeAccess, RootChildView, TextScale } from './lines';

/** The editor's theme for the place: the fallback merged with an enclosing theme. */
export function useEditorThemeData(): EditorThemeData {
  const ctx = useKitContext();
  const enclosing = useEnclosingEditorTheme();
  return useMemo(() => EditorThemeData.fallback(ctx).merge(enclosing), [ctx, enclosing]);
}

export function useEditorTextScale(): number {
  const media = useMedia();
  const width = media?.size.width ?? (typeof window !== 'undefined' ? window.innerWidth : 360);
  return editorTextScale(width, media?.textScaleFactor ?? 1);
}

/**
 * A read-only view of a document, with the editor's lines and blocks: no caret, no selection, no
 * keyboard. Cheap enough for several on one page.
 */
export function EditorView({ document }: { document: RichDocument }) {
  const [scope] = useState(() => EditorScope.view());
  useEffect(() => () => scope.dispose(), [scope]);
  const theme = useEditorThemeData();
  const scale = useEditorTextScale();
  return (
    <EditorTheme data={theme}>
      <EditorScopeAccess scope={scope}>
        <TextScale factor={scale}>
          <div className="kit-editor-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {document.root.map((child, i) => (
              <RootChildView key={i} child={child} />
            ))}
          </div>
        </TextScale>
      </EditorScopeAccess>
    </EditorTheme>
  );
}
