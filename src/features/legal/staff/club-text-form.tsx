// The administrators' forms of the club's three texts ("Quem somos", the privacy policy,
// the terms): read when opened, "Editar" makes the text editable, "Salvar" writes it into
// the general settings document and goes back to reading once the server has it.
import { EditorMode, KitEditor, loadRichText } from '../../../../kit-editor';
import { doc, setDoc } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { useRichTextEditing } from '../../../components/form-page/rich-text-editing';
import { PublicStore } from '../../../store/public-store';
import { useStore } from '../../../store/provider';
import { COLLECTIONS } from '../../../../platform/contract/collections';

export type ClubTextField = 'about' | 'policy' | 'terms';

export interface ClubText {
  readonly title: string;
  readonly field: ClubTextField;
  /** Where the form starts while the general document is not loaded. */
  readonly starting: string;
}

const starting = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);

export const CLUB_TEXTS: Readonly<Record<ClubTextField, ClubText>> = {
  about: { title: 'Quem somos', field: 'about', starting: starting('Quem somos') },
  policy: { title: 'Política de Privacidade', field: 'policy', starting: starting('Politica de Privacidade') },
  terms: { title: 'Termos e Condições', field: 'terms', starting: starting('Carregando...') },
};

/** Replaces only `field` of the general document (creating it when missing); the other texts and the categories stay. */
export function saveClubText(field: ClubTextField, text: string): Promise<void> {
  return setDoc(doc(`${COLLECTIONS.system}/general`), { [field]: text }, { merge: true });
}

const VIEWING = new EditorMode(false, true, true);

function ClubTextForm({ text }: { readonly text: ClubText }) {
  const publicStore = useStore(PublicStore);
  // Read once: the form does not follow the store while it is open.
  const { controller, focusNode, editing, setEditing } = useRichTextEditing(() => loadRichText(publicStore[text.field] ?? text.starting, text.field));

  // A refusal leaves what was typed in the editor, still editable, for another try.
  return (
    <DocumentFormPage
      title={text.title}
      name="ClubTextForm"
      action={editing ? { label: 'Salvar', look: 'plain', indicator: true } : { label: 'Editar', look: 'plain', onPressed: () => setEditing(true) }}
      editor
      write={() => saveClubText(text.field, JSON.stringify(controller.document.toJSON()))}
      onSaved={() => setEditing(false)}
    >
      <KitEditor controller={controller} focusNode={focusNode} autofocus mode={editing ? EditorMode.edit : VIEWING} padding={{ top: 16, right: 16, bottom: 16, left: 16 }} />
    </DocumentFormPage>
  );
}

export const AboutForm = () => <ClubTextForm text={CLUB_TEXTS.about} />;
export const PolicyForm = () => <ClubTextForm text={CLUB_TEXTS.policy} />;
export const TermsForm = () => <ClubTextForm text={CLUB_TEXTS.terms} />;
