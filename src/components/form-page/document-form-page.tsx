// The page of a document's edit form: the bar with "Salvar", the fields inside a
// scroll view, the write of the form's value, the alert of a failed write (what was
// typed stays for another try) and the pop after it. The fields are the reactive
// forms' (src/forms) over a `FormGroup`, or the kit's own form fields.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { FormBuilder, KitNavigationBar, KitPageScaffold, KitScrollView, useKit, type KitContextApi } from '../../../kit';
import { KitEditorScaffold } from '../../../kit-editor';
import { ReactiveForm, type FormGroup } from '../../forms';
import { showSimpleAlert } from '../../utils/alert';
import { console } from '../../utils/console';
import { BarTextButton } from './bar-text-button';
import { FormSubmitButton } from '../reactive-fields/builders';

export interface DocumentFormPageProps<T> {
  /**
   * The reactive form whose value is written. Without one the page holds the kit's
   * own form fields: they are validated as the user edits, and each field's
   * `onSaved` runs before the write, which then reads what they saved.
   */
  readonly form?: FormGroup;
  /** The bar's title; names the log line of a failed write too. */
  readonly title: string;
  readonly previousPageTitle?: string | null;
  /** Writes the form's value (undefined for the kit's fields); resolves with what the page is popped with. */
  readonly write: (value: unknown) => Promise<T>;
  /** What follows a write; the page pops with its result by default. */
  readonly onSaved?: ((kit: KitContextApi, saved: T) => unknown) | null;
  /** The failed write's alert. */
  readonly failure: (error: unknown) => { readonly title: string; readonly content?: string };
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

export function DocumentFormPage<T>({ form, title, previousPageTitle, write, onSaved, failure, editor = false, untouchedWritesNothing = false, children }: DocumentFormPageProps<T>) {
  const kit = useKit();
  const saving = useRef(false);

  /** `ready` validates (and, for the kit's fields, saves them); false leaves the page as it is. */
  const submit = async (ready: () => boolean) => {
    if (saving.current || !ready()) return;
    if (untouchedWritesNothing && form?.pristine) {
      kit.pop();
      return;
    }
    saving.current = true;
    try {
      const saved = await write(form?.value);
      if (onSaved) await onSaved(kit, saved);
      else kit.pop(saved);
    } catch (error) {
      console.error(`${title}: save`, error);
      const { title: alertTitle, content } = failure(error);
      void showSimpleAlert(kit, alertTitle, { content });
    } finally {
      saving.current = false;
    }
  };

  const page = (onSubmit: () => void, button: ReactNode) => (
    <SubmitContext.Provider value={onSubmit}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle={title} backLabel={previousPageTitle ?? 'Voltar'} trailing={button} />}>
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
