// Creates or edits a franchise: its title, the contacts members see and the categories
// its partners are filed under. The opener's callback writes the map; the form closes
// with the callback's snapshot when creating, with nothing when editing, and stays
// open with everything entered when the callback fails.
import { useRef } from 'react';
import {
  ActionIcon,
  ArrayFormBuilder,
  TableView,
  TableViewHeader,
  TextFormField,
  type KeyboardType,
} from '../../../../kit';
import type { DocumentSnapshot, WriteValue } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FieldError, useFieldErrors } from '../../../components/form-page/field-errors';
import type { Franchise } from '../../../models/franchise';
import { REQUIRED } from '../../../forms/validators';

type ListKey = 'phoneNumbers' | 'emails' | 'links' | 'categories';

/** The texts saved from one section's fields, by position, top to bottom, without the empty ones. */
export function listOf(saved: ReadonlyMap<number, string>): string[] {
  return [...saved.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, text]) => text)
    .filter((text) => text !== '');
}

/** The franchise's field map, in the order it is written. */
export function franchiseMap(title: string, lists: Readonly<Record<ListKey, ReadonlyMap<number, string>>>): Record<string, WriteValue> {
  return {
    title,
    categories: listOf(lists.categories),
    contact: { phoneNumbers: listOf(lists.phoneNumbers), emails: listOf(lists.emails), links: listOf(lists.links) },
  };
}

const SECTIONS: readonly { key: ListKey; header: string; add: string; keyboard: KeyboardType; label: string }[] = [
  { key: 'phoneNumbers', header: 'TELEFONES', add: 'Adicionar Telefone', keyboard: 'phone', label: 'Telefone' },
  { key: 'emails', header: 'E-MAILS', add: 'Adicionar E-mail', keyboard: 'email', label: 'E-mail' },
  { key: 'links', header: 'LINKS', add: 'Adicionar Link', keyboard: 'url', label: 'Link' },
  { key: 'categories', header: 'CATEGORIAS', add: 'Adicionar Categoria', keyboard: 'text', label: 'Categoria' },
];

const stored = (franchise: Franchise | null, key: ListKey): readonly string[] => {
  if (!franchise) return [];
  return key === 'categories' ? franchise.categories : franchise.contact[key];
};

const emptyLists = (): Record<ListKey, Map<number, string>> => ({ phoneNumbers: new Map(), emails: new Map(), links: new Map(), categories: new Map() });

export interface FranchiseFormProps {
  /** Edit mode when given. */
  readonly franchise: Franchise | null;
  readonly onSubmit: (map: Record<string, WriteValue>) => Promise<DocumentSnapshot>;
}

export function FranchiseForm({ franchise, onSubmit }: FranchiseFormProps) {
  const { wrap, errors } = useFieldErrors();
  const creating = franchise === null;
  const values = useRef({ title: '', lists: emptyLists() });

  return (
    <DocumentFormPage
      name="FranchiseForm"
      // Each field saves under its position; a removed field must not linger from an earlier round.
      beforeSave={() => (values.current.lists = emptyLists())}
      write={() => onSubmit(franchiseMap(values.current.title, values.current.lists))}
      onSaved={(page, result) => page.pop(creating ? result : undefined)}
    >
      <section aria-label="Franquia">
        <TableViewHeader title="TÍTULO" />
        <TableView>
          <TextFormField
            initialValue={franchise?.title ?? ''}
            placeholder="Título"
            settings={{ textCapitalization: 'words' }}
            behavior={{ autofocus: creating }}
            validator={wrap('title', (t: string) => (t === '' ? REQUIRED : undefined))}
            autovalidateMode="onUserInteraction"
            onSaved={(t) => (values.current.title = t)}
          />
        </TableView>
        <FieldError message={errors.get('title')} />
        {SECTIONS.map((section) => {
          const entries = stored(franchise, section.key);
          return (
            <div key={section.key}>
              <TableViewHeader title={section.header} />
              <TableView>
                <ArrayFormBuilder<string>
                  count={entries.length}
                  valueAt={(i) => entries[i] ?? ''}
                  addLabel={section.add}
                  itemBuilder={(value, key, index, remove) => (
                    <TextFormField
                      key={key}
                      initialValue={value ?? ''}
                      placeholder={section.label}
                      settings={{ keyboardType: section.keyboard, textCapitalization: section.key === 'categories' ? 'words' : 'none' }}
                      decoration={{ leading: <span onClick={(e) => e.stopPropagation()}><ActionRemove label={`Remover ${section.label}`} onTap={remove} /></span> }}
                      onSaved={(t) => values.current.lists[section.key].set(index, t)}
                    />
                  )}
                />
              </TableView>
            </div>
          );
        })}
        <div style={{ height: 36 }} />
      </section>
    </DocumentFormPage>
  );
}

function ActionRemove({ label, onTap }: { label: string; onTap: () => void }) {
  return <ActionIcon type="remove" label={label} onTap={onTap} />;
}
