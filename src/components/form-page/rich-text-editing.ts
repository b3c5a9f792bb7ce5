// The state of a page that shows a stored rich text and edits it on "Editar": the
// editor's controller and focus, made once and let go with the page, and whether the
// text is being edited.
import { useEffect, useState } from 'react';
import { FocusNode } from '../../../kit';
import { EditorController, type RichDocument } from '../../../kit-editor';

export interface RichTextEditing {
  readonly controller: EditorController;
  readonly focusNode: FocusNode;
  readonly editing: boolean;
  readonly setEditing: (editing: boolean) => void;
}

/** `initial` is read once: the page does not follow the stored text while it is open. */
export function useRichTextEditing(initial: () => RichDocument): RichTextEditing {
  const [controller] = useState(() => new EditorController(initial()));
  const [focusNode] = useState(() => new FocusNode());
  const [editing, setEditing] = useState(false);
  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );
  return { controller, focusNode, editing, setEditing };
}
