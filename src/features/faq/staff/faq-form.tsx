// "Pergunta e Resposta": adds a question or edits one. The caller's save action writes;
// the form closes only once it has, so a refused write keeps what was typed.
import { useState } from 'react';
import { TableView, TableViewHeader, TextFormField } from '../../../../kit';
import { FocusNode } from '../../../../kit';
import type { WriteValue } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FieldError, requiredText, useFieldErrors } from '../../../components/form-page/field-errors';
import type { Question } from '../../../models/question';
import { REQUIRED } from '../../../forms/validators';

export interface QuestionFields {
  readonly title: string;
  readonly answer: string;
}

/**
 * Ties the field names to the saved keys, so a misspelt name in a validator does not compile.
 */
type Field = keyof QuestionFields;

const ERROR_PADDING = '4px 16px 6px';

/**
 * Without a question the form adds: it shows the heading and focuses the first field. Either way
 * it hands over just the title and answer, and the caller's onSave decides between creating and
 * updating.
 */
export function FaqForm({ question, onSave }: { readonly question?: Question; readonly onSave: (data: Record<string, WriteValue>) => Promise<unknown> }) {
  const adding = question === undefined;
  const { wrap, errors } = useFieldErrors();
  // A mutable object held in state: each field's onSaved writes into it without a render, and the
  // page's write reads it. The fields therefore have to be saved before write runs, or the
  // starting texts would be sent. The initializer runs once, so a different question passed to a
  // mounted form would not refill it.
  const [saved] = useState<Record<Field, string>>(() => ({ title: question?.title ?? '', answer: question?.answer ?? '' }));
  // Kept in state so that every render hands the answer field the same node, the one the title
  // field focuses when its editing completes.
  const [answerFocus] = useState(() => new FocusNode());

  // The name given here is the key under which the FieldError below the field looks up its
  // message, so the two must match.
  const required = (name: Field) => wrap(name, requiredText(REQUIRED));

  return (
    <DocumentFormPage
      title="Pergunta e Resposta"
      name="FaqForm"
      action={{ label: 'Salvar', look: 'plain', indicator: true }}
      write={() => onSave({ title: saved.title, answer: saved.answer })}
      onSaved={(page) => page.pop()}
    >
      <TableViewHeader title={adding ? 'ADICIONAR PERGUNTA E RESPOSTA' : undefined} />
      <TableView>
        <TextFormField
          placeholder="Pergunta"
          initialValue={question?.title ?? ''}
          behavior={{ autofocus: adding }}
          settings={{ textCapitalization: 'sentences', textInputAction: 'next' }}
          actions={{ onEditingComplete: () => answerFocus.requestFocus() }}
          validator={required('title')}
          autovalidateMode="onUserInteraction"
          onSaved={(v) => (saved.title = v)}
        />
      </TableView>
      <FieldError message={errors.get('title')} padding={ERROR_PADDING} />
      <div style={{ height: 26 }} />
      <TableView>
        <TextFormField
          placeholder="Resposta"
          initialValue={question?.answer ?? ''}
          focusNode={answerFocus}
          settings={{ keyboardType: 'multiline', minLines: 10, maxLines: Number.MAX_SAFE_INTEGER, textCapitalization: 'sentences' }}
          validator={required('answer')}
          autovalidateMode="onUserInteraction"
          onSaved={(v) => (saved.answer = v)}
        />
      </TableView>
      <FieldError message={errors.get('answer')} padding={ERROR_PADDING} />
    </DocumentFormPage>
  );
}
