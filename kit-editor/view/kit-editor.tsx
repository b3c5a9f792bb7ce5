import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EditorScope } from '../scope/scope';
import { useKitContext } from '../../kit';
import { EditorTheme } from '../theme/theme';
import { EditorToolbar, type EditorToolbarState } from '../toolbar/toolbar';
import { EditorEditableText, type EditorEditableTextProps } from './editable-text';
import { useEditorThemeData, useEditorTextScale } from './editor-view';
import { EditorScopeAccess, TextScale } from './lines';

type ToolbarBuilder = () => ReactNode;

export interface KitEditorScaffoldState {
  showToolbar(builder: ToolbarBuilder): void;
  hideToolbar(builder: ToolbarBuilder): void;
}

const ScaffoldContext = createContext<KitEditorScaffoldState | undefined>(undefined);

export function useKitEditorScaffold(): KitEditorScaffoldState {
  const s = useContext(ScaffoldContext);
  if (!s) throw new Error('KitEditor needs a KitEditorScaffold above it.');
  return s;
}

/** Frames a screen's content; while an editor inside has the focus, its toolbar shows below. */
export function KitEditorScaffold({ children }: { children?: ReactNode }) {
  const [builder, setBuilder] = useState<ToolbarBuilder | undefined>(undefined);
  const current = useRef<ToolbarBuilder | undefined>(undefined);
  const [state] = useState<KitEditorScaffoldState>(() => ({
    showToolbar(b) {
      current.current = b;
      setBuilder(() => b);
    },
    hideToolbar(b) {
      if (current.current !== b) return;
      current.current = undefined;
      setBuilder(undefined);
    },
  }));
  return (
    <ScaffoldContext.Provider value={state}>
      <div className="kit-editor-scaffold" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
        {builder ? builder() : null}
      </div>
    </ScaffoldContext.Provider>
  );
}

export type KitEditorProps = Omit<EditorEditableTextProps, 'keyboardAppearance'>;

/** The editor a screen places (inside a KitEditorScaffold). */
export function KitEditor({ controller, focusNode, autofocus, mode, selectionControls, padding }: KitEditorProps) {
  const [scope] = useState(() => EditorScope.editable(mode, controller, focusNode));
  const theme = useEditorThemeData();
  const scale = useEditorTextScale();
  const scaffold = useKitEditorScaffold();
  const keyboardAppearance = useKitContext().themeData?.brightness ?? 'light';
  const toolbarRef = useRef<EditorToolbarState | null>(null);
  const shown = useRef(false);
  const themeRef = useRef(theme);
  themeRef.current = theme;

  const buildToolbar = useCallback<ToolbarBuilder>(
    () => (
      <EditorTheme data={themeRef.current}>
        <EditorToolbar editor={scope} handle={toolbarRef} />
      </EditorTheme>
    ),
    [scope],
  );

  useLayoutEffect(() => {
    scope.mode = mode;
    scope.controller = controller;
    scope.focusNode = focusNode;
  }, [scope, mode, controller, focusNode]);

  useEffect(() => {
    const onScope = () => {
      if (scope.focusOwner === 'none') {
        if (shown.current) scaffold.hideToolbar(buildToolbar);
        shown.current = false;
      } else if (!shown.current) {
        shown.current = true;
        scaffold.showToolbar(buildToolbar);
      } else requestAnimationFrame(() => toolbarRef.current?.markNeedsRebuild());
    };
    scope.addListener(onScope);
    return () => {
      scope.removeListener(onScope);
      if (shown.current) scaffold.hideToolbar(buildToolbar);
      shown.current = false;
    };
  }, [scope, scaffold, buildToolbar]);

  useEffect(() => () => scope.dispose(), [scope]);

  return (
    <EditorTheme data={theme}>
      <EditorScopeAccess scope={scope}>
        <TextScale factor={scale}>
          <EditorEditableText
            controller={controller}
            focusNode={focusNode}
            autofocus={autofocus}
            mode={mode}
            selectionControls={selectionControls}
            padding={padding}
            keyboardAppearance={keyboardAppearance}
          />
        </TextScale>
      </EditorScopeAccess>
    </EditorTheme>
  );
}
