// "Fale Conosco": a member writes to the club. Sending adds one "messages" document
// for the staff's message list; a failure keeps everything typed for another try.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TableView, TableViewDescription, TextFormField } from '../../../../kit';
import { appInfo, now } from '../../../../platform/device';
import { collection, doc, setDoc, Timestamp } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FieldError, requiredText, useFieldErrors } from '../../../components/form-page/field-errors';
import { messageData, MESSAGES } from '../../../models/message';
import { AccountStore } from '../../../store/account-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { showSimpleAlert } from '../../../utils/alert';
import { REQUIRED } from '../../../forms/validators';

/**
 * The blank lines and the runs of 16 spaces at the end show only because the text is drawn with
 * white-space pre-wrap; normal HTML flow would collapse them.
 */
const FOOTER =
  'Caso queira nos enviar uma sugestão, tirar uma dúvida ou reclamar de algo que o deixa insatisfeito aqui é o espaço.\n\n' +
  'Envie sua mensagem preenchendo o formulário acima, que vamos retornar o quanto antes.\n\n' +
  'A sua mensagem é importante para nós.' +
  `${' '.repeat(16)}\n${' '.repeat(16)}`;


/**
 * One set of names serves three uses: the keys of the saved texts, the keys under which errors are
 * looked up, and the properties spread into messageData. Renaming one here therefore changes what
 * is handed to the document builder.
 */
type FieldName = 'name' | 'email' | 'subject' | 'content';

const ERROR_PADDING = '4px 16px 6px';

/**
 * Each validator is wrapped so that its result is available in the errors map, from which
 * FieldError draws it inside the field's own row. On saving, the fields copy their texts into one
 * object, and the write builds the document from that object. The page component receives the
 * write, the success step and the failure title as separate props, so this component holds no
 * loading state.
 */
export const MessageForm = observer(function MessageForm() {
  const account = useStore(AccountStore);
  const home = useStore(HomeStore);
  const { wrap, errors } = useFieldErrors();
  // A plain mutable object kept for the life of the mount; there is no setter because changing it
  // need not draw anything. The fields' onSaved callbacks must have run before the write reads it,
  // otherwise the empty strings from here would be sent.
  const [saved] = useState<Record<FieldName, string>>(() => ({ name: '', email: '', subject: '', content: '' }));
  // Taken once, on the first render: a profile that changes while the form is open does not
  // replace what the member sees or typed. A missing name or e-mail becomes an empty text, which
  // validation then refuses until it is filled.
  const [initial] = useState(() => ({ name: account.profile.name ?? '', email: account.profile.email ?? '' }));

  // Only an empty text is refused: blanks alone are a message too.
  const required = (name: FieldName) => wrap(name, requiredText(REQUIRED));

  // Throws before anything is written when there is no current franchise, since the message must
  // refer to one. The franchise is read at sending time, not when the form opened.
  const send = async () => {
    const franchise = home.franchise;
    if (!franchise) throw new Error('Sem franquia atual: escolha uma edição.');
    const { version } = appInfo();
    const data = messageData({ user: account.ref, franchise: franchise.ref, ...saved, version, createdAt: Timestamp.fromMillis(now()) });
    // A doc made from a collection without an id gets a fresh one, so each successful send adds a
    // document and never overwrites an earlier message.
    await setDoc(doc(collection(MESSAGES)), data);
  };

  return (
    <DocumentFormPage
      title="Fale Conosco"
      name="MessageForm.send"
      action={{ label: 'Enviar', look: 'filled', indicator: true }}
      write={send}
      onSaved={async (page) => {
        await showSimpleAlert(page, 'Mensagem enviada!');
        page.pop();
      }}
      failure={() => ({ title: 'Algum erro aconteceu!' })}
    >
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
    </DocumentFormPage>
  );
});
