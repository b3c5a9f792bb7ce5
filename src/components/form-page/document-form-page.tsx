// The page of a document's edit form: the bar with "Salvar", the fields inside a
// scroll view, the write of the form's value through the one write path (`useSaveOnce`:
// a failed write's alert, what was typed stays for another try) and the pop after it. The fields are the reactive
// forms' (src/forms) over a `FormGroup`, or the kit's own form fields.
import { createContext, useContext, type ReactNode } from 'react';
import { FormBuilder, KitNavigationBar, KitPageScaffold, KitScrollView, useKit, type KitContextApi } from '../../../kit';
import { KitEditorScaffold } from '../../../kit-editor';
import { ReactiveForm, type FormGroup } from '../../forms';
import { BarTextButton } from './bar-text-button';
import { FormSubmitButton } from '../reactive-fields/builders';
import { useSaveOnce, type SaveFailure } from './save-once';

export interface DocumentFormPageProps<T> {
  /**
   * The reactive form whose value is written. Without one the page holds the kit's
   * own form fields: they are validated as the user edits, and each field's
   * `onSaved` runs before the write, which then reads what they saved.
   */
  readonly form?: FormGroup;
  /** The bar's title; names the log line of a failed write too. */
  readonly title: string;
  /** Writes the form's value (undefined for the kit's fields); resolves with what the page is popped with. */
  readonly write: (value: unknown) => Promise<T>;
  /** What follows a write; the page pops with its result by default. */
  readonly onSaved?: ((kit: KitContextApi, saved: T) => unknown) | null;
  /** The failed write's alert; "Não foi possível salvar" over the failure's message by default. */
  readonly failure?: SaveFailure;
  /** The page holds a rich-text field: its toolbar stands above the keyboard. */
  readonly editor?: boolean;
  /**
   * "Salvar" on a reactive form nobody changed closes the page without a write: a settings
   * page that copies some of its values elsewhere must not overwrite them by being opened.
   */
  readonly untouchedWritesNothing?: boolean;
  readonly children: ReactNode;
}

const SubmitContext = createContext<(() => void) | null>(null);

/** Saves the enclosing form page, for a last field's done key. */
export function useSubmitForm(): () => void {
  const submit = useContext(SubmitContext);
  if (!submit) throw new Error('useSubmitForm is used outside a DocumentFormPage.');
  return submit;
}

export function DocumentFormPage<T>({ form, title, write, onSaved, failure, editor = false, untouchedWritesNothing = false, children }: DocumentFormPageProps<T>) {
  const kit = useKit();
  const save = useSaveOnce(`${title}: save`, failure);

  /** `ready` validates (and, for the kit's fields, saves them); false leaves the page as it is. */
  const submit = (ready: () => boolean) =>
    save(async () => {
      if (!ready()) return;
      if (untouchedWritesNothing && form?.pristine) {
        kit.pop();
        return;
      }
      const saved = await write(form?.value);
      if (onSaved) await onSaved(kit, saved);
      else kit.pop(saved);
    });

  const page = (onSubmit: () => void, button: ReactNode) => (
    <SubmitContext.Provider value={onSubmit}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle={title} trailing={button} />}>
        {editor ? (
          <KitEditorScaffold>
            <KitScrollView>{children}</KitScrollView>
          </KitEditorScaffold>
        ) : (
          <KitScrollView>{children}</KitScrollView>
        )}
      </KitPageScaffold>
    </SubmitContext.Provider>
  );

  if (!form) {
    return (
      <FormBuilder
        autovalidateMode="onUserInteraction"
        builder={(validateSave) => {
          const onSubmit = () => void submit(validateSave);
          return page(
            onSubmit,
            <BarTextButton boxed onPressed={onSubmit}>
              Salvar
            </BarTextButton>,
          );
        }}
      />
    );
  }

  // A done key saves too: it must not bypass the validators.
  const valid = () => {
    if (!form.invalid) return true;
    form.markAllAsTouched();
    return false;
  };
  const onSubmit = () => void submit(valid);
  return <ReactiveForm formGroup={form}>{page(onSubmit, <FormSubmitButton onPressed={onSubmit}>Salvar</FormSubmitButton>)}</ReactiveForm>;
}
