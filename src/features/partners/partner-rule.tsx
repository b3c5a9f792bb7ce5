// A partner's rules and restrictions, the rich text members read on its page: read
// only when opened, "Editar" makes it editable, "Salvar" writes it and reads only again.
import { useEffect, useState } from 'react';
import { FocusNode, KitPageScaffold, useKit } from '../../../kit';
import { EditorController, EditorMode, KitEditor, KitEditorScaffold, loadRichText } from '../../../kit-editor';
import type { Partner } from '../../models/partner';
import { showSimpleAlert } from '../../utils/alert';
import { console } from '../../utils/console';
import { ActionNavigationBar } from '../../components/form-page/action-navigation-bar';

const READ_ONLY = new EditorMode(false, true, true);

export function PartnerRule({ partner }: { readonly partner: Partner }) {
  const kit = useKit();
  // A stored text that cannot be read opens empty; the stored one stays until "Salvar".
  const [controller] = useState(() => new EditorController(loadRichText(partner.rule, 'partner rule')));
  const [focusNode] = useState(() => new FocusNode());
  const [editing, setEditing] = useState(false);
  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );

  const press = () => {
    if (!editing) {
      setEditing(true);
      return;
    }
    let write: Promise<void>;
    try {
      write = partner.setRule(JSON.stringify(controller.document.toJSON()));
    } catch (error) {
      console.error('Error', error);
      return;
    }
    setEditing(false);
    // Shown as saved at once; a refusal later brings the text back to editing.
    write.catch((error: unknown) => {
      console.error('PartnerRule.save', error);
      setEditing(true);
      void showSimpleAlert(kit, 'Não foi possível salvar as regras', { content: error instanceof Error ? error.message : String(error) });
    });
  };

  return (
    <KitPageScaffold
      navigationBar={<ActionNavigationBar middle="Regras e Restrições" action={editing ? 'Salvar' : 'Editar'} onPressed={press} />}
    >
      <KitEditorScaffold>
        <div style={{ height: '100%', overflow: 'auto' }}>
          <KitEditor controller={controller} focusNode={focusNode} autofocus={false} mode={editing ? EditorMode.edit : READ_ONLY} padding={{ top: 16, right: 16, bottom: 16, left: 16 }} />
        </div>
      </KitEditorScaffold>
    </KitPageScaffold>
  );
}
