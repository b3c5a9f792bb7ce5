// A partner's rules and restrictions, the rich text members read on its page: read
// only when opened, "Editar" makes it editable, "Salvar" writes it and, once the server
// has it, reads only again.
import { EditorMode, KitEditor, loadRichText } from '../../../../kit-editor';
import type { Partner } from '../../../models/partner';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { useRichTextEditing } from '../../../components/form-page/rich-text-editing';

const READ_ONLY = new EditorMode(false, true, true);

export function PartnerRule({ partner }: { readonly partner: Partner }) {
  // A stored text that cannot be read opens empty; the stored one stays until "Salvar".
  const { controller, focusNode, editing, setEditing } = useRichTextEditing(() => loadRichText(partner.rule, 'partner rule'));

  return (
    <DocumentFormPage
      title="Regras e Restrições"
      name="PartnerRule"
      action={editing ? { label: 'Salvar', look: 'boxed' } : { label: 'Editar', look: 'boxed', onPressed: () => setEditing(true) }}
      editor
      write={() => partner.setRule(JSON.stringify(controller.document.toJSON()))}
      // Read only again once the server has it; a refusal keeps the text in editing.
      onSaved={() => setEditing(false)}
      failure={(error) => ({ title: 'Não foi possível salvar as regras', content: error instanceof Error ? error.message : String(error) })}
    >
      <KitEditor controller={controller} focusNode={focusNode} autofocus mode={editing ? EditorMode.edit : READ_ONLY} padding={{ top: 16, right: 16, bottom: 16, left: 16 }} />
    </DocumentFormPage>
  );
}
