// A stored rich text shown read-only. Its own module: the editor and its delta model
// are fetched only by the pages that show one.
import { useMemo } from 'react';
import { EditorView, loadRichText } from '../../../../kit-editor';

export function RichText({ text }: { readonly text: string | null }) {
  const document = useMemo(() => loadRichText(text ?? '[{"insert":"\\n"}]'), [text]);
  return <EditorView document={document} />;
}
