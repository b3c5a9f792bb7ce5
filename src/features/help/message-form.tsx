// "Fale Conosco": a member writes to the club. Sending adds one "messages" document
// for the staff's message list; a failure keeps everything typed for another try.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FormBuilder, KitActivityIndicator, KitButton, KitNavigationBar, KitPageScaffold, KitScrollView, TableView, TableViewDescription, TextFormField, useKit } from '../../../kit';
import { appInfo, now } from '../../../platform/device';
import { collection, doc, setDoc, Timestamp } from '../../../platform/firestore';
import { FieldError, requiredText, useFieldErrors } from '../../components/form-page/field-errors';
import { messageData, MESSAGES } from '../../models/message';
import { AccountStore } from '../../store/account-store';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { showSimpleAlert } from '../../utils/alert';
import { useSaveOnce } from '../../components/form-page/save-once';
import { REQUIRED } from '../../forms/validators';

/**
 * Sixteen spaces, a line break and sixteen more close the text; the pre-wrap style on the span
 * that shows it is what keeps them and the blank lines between paragraphs.
 */
const FOOTER =
  'Caso queira nos enviar uma sugestão, tirar uma dúvida ou reclamar de algo que o deixa insatisfeito aqui é o espaço.\n\n' +
  'Envie sua mensagem preenchendo o formulário acima, que vamos retornar o quanto antes.\n\n' +
  'A sua mensagem é importante para nós.' +
  `${' '.repeat(16)}\n${' '.repeat(16)}`;


/**
 * Ties the inputs to their saved texts and errors; since the saved record is spread into
 * messageData, these names are also property names there.
 */
type FieldName = 'name' | 'email' | 'subject' | 'content';

const ERROR_PADDING = '4px 16px 6px';

/**
 * Builds its own page around FormBuilder. The bar's button calls validateSave, the fields'
 * validators report through the wrapped errors and their onSaved callbacks fill the saved texts,
 * and the submit handler then writes the document, shows the confirmation and leaves the page.
 */
export const MessageForm = observer(function MessageForm() {
  const kit = useKit();
  const account = useStore(AccountStore);
  const home = useStore(HomeStore);
  // Swaps the "Enviar" button for the activity indicator while a send runs, so there is no button
  // to press a second time.
  const [loading, setLoading] = useState(false);
  const { wrap, errors } = useFieldErrors();
  // Never replaced, only mutated by the onSaved callbacks, so storing a text causes no render. A
  // failed send leaves the object and the fields as they are, ready for another try.
  const [saved] = useState<Record<FieldName, string>>(() => ({ name: '', email: '', subject: '', content: '' }));
  // A snapshot from the first render, used as the starting text of two fields; later changes to
  // the profile do not reach them. An absent value starts as an empty text, so the member has to
  // fill it in.
  const [initial] = useState(() => ({ name: account.profile.name ?? '', email: account.profile.email ?? '' }));

  // Only an empty text is refused: blanks alone are a message too.
  const required = (name: FieldName) => wrap(name, requiredText(REQUIRED));

  // The second argument supplies the title for a failed send; the body below has no catch of its
  // own and lets its errors pass to this wrapper.
  const sendOnce = useSaveOnce('MessageForm.send', () => ({ title: 'Algum erro aconteceu!' }));
  const send = () =>
    sendOnce(async () => {
      setLoading(true);
      try {
        const franchise = home.franchise;
        // Checked before the document is built, because the data needs the franchise's reference.
        // The throw still passes through the finally below, so the button comes back.
        if (!franchise) throw new Error('Sem franquia atual: escolha uma edição.');
        const { version } = appInfo();
        // The saved texts are spread between the references and the version, so a key named
        // version or createdAt among them would be overridden by the values given after it. The
        // creation time is the device layer's clock in milliseconds, turned into a Timestamp.
        const data = messageData({ user: account.ref, franchise: franchise.ref, ...saved, version, createdAt: Timestamp.fromMillis(now()) });
        // Awaited so that a refused write throws here, before the confirmation is shown or the
        // page is popped. The document gets a new id, so sending two messages leaves two
        // documents.
        await setDoc(doc(collection(MESSAGES)), data);
        // The alert is awaited before the pop: popping first would act on the stack while the
        // message is still being shown. The loading state stays on throughout.
        await showSimpleAlert(kit, 'Mensagem enviada!');
        kit.pop();
      } finally {
        // Runs on success and on failure alike; without it a refused write would leave the
        // indicator in place and no way to send again.
        setLoading(false);
      }
    });

  // FormBuilder hands validateSave to its builder, and the button calls that instead of send, so
  // the write is reached through the form's onSubmit rather than directly from a tap.
  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={send}
      builder={(validateSave) => (
        <KitPageScaffold
          navigationBar={
            <KitNavigationBar
              middle="Fale Conosco"
              trailing={
                loading ? (
                  <KitActivityIndicator animating radius={10} />
                ) : (
                  <KitButton filled borderRadius={8} pressedOpacity={0.4} minSize={32} padding={{ top: 0, right: 12, bottom: 0, left: 12 }} onPressed={() => void validateSave()}>
                    Enviar
                  </KitButton>
                )
              }
            />
          }
        >
          <KitScrollView>
            <div style={{ height: 20 }} />
            {/* Each field and its error share one row, so no empty row shows between fields. */}
            <TableView>
              <div>
                <TextFormField placeholder="Nome" initialValue={initial.name} settings={{ textCapitalization: 'words', textInputAction: 'next' }} validator={required('name')} autovalidateMode="onUserInteraction" onSaved={(v) => (saved.name = v)} />
                <FieldError message={errors.get('name')} padding={ERROR_PADDING} />
              </div>
              <div>
                <TextFormField placeholder="E-mail" initialValue={initial.email} settings={{ keyboardType: 'email', textInputAction: 'next' }} validator={required('email')} autovalidateMode="onUserInteraction" onSaved={(v) => (saved.email = v)} />
                <FieldError message={errors.get('email')} padding={ERROR_PADDING} />
              </div>
              <div>
                <TextFormField placeholder="Título" behavior={{ autofocus: true }} settings={{ textCapitalization: 'sentences', textInputAction: 'next' }} validator={required('subject')} autovalidateMode="onUserInteraction" onSaved={(v) => (saved.subject = v)} />
                <FieldError message={errors.get('subject')} padding={ERROR_PADDING} />
              </div>
              <div>
                <TextFormField placeholder="Mensagem" settings={{ keyboardType: 'multiline', minLines: 4, maxLines: 8, textCapitalization: 'sentences' }} validator={required('content')} autovalidateMode="onUserInteraction" onSaved={(v) => (saved.content = v)} />
                <FieldError message={errors.get('content')} padding={ERROR_PADDING} />
              </div>
            </TableView>
            <TableViewDescription>
              <span style={{ whiteSpace: 'pre-wrap' }}>{FOOTER}</span>
            </TableViewDescription>
          </KitScrollView>
        </KitPageScaffold>
      )}
    />
  );
});
