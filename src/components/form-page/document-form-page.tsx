// The page of every form: the bar (title, way back, the action button and its busy
// state), the fields inside a scroll view, the write of the form's value through the
// one write path (`useSaveOnce`: a failed write's alert, what was typed stays for
// another try, a second tap while saving writes nothing) and what follows it (a pop by
// default). The fields are the reactive forms' (src/forms) over a `FormGroup`, or the
// kit's own form fields.
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { FormBuilder, KitActivityIndicator, KitButton, KitNavigationBar, KitPageScaffold, KitScrollView, useKit, type KitContextApi, type KitNavigationBarProps } from '../../../kit';
import { KitEditorScaffold } from '../../../kit-editor';
import { ReactiveForm, type FormGroup } from '../../forms';
import { barTextButtonLook } from '../collection-list/bar-button';
import { useSaveOnce, type SaveFailure } from './save-once';

/**
 * How the bar leads back, passed to the bar as it is. Its label is the route's, as on
 * every page: the title of the route below, or the opening's own `backLabel`.
 */
export type FormBack = Pick<KitNavigationBarProps, 'leading' | 'automaticallyImplyLeading'>;

const LOOKS = {
  /** In the bar buttons' box. */
  boxed: barTextButtonLook,
  /** A plain text in the theme's colour. */
  plain: { padding: 0 },
  /** A filled pill. */
  filled: { filled: true, minSize: 32, padding: { top: 0, right: 12, bottom: 0, left: 12 } },
  /** A smaller filled pill, its text padded. */
  compact: { filled: true, minSize: 28, padding: { top: 4, right: 12, bottom: 4, left: 12 } },
} as const;

export interface FormAction {
  readonly label: string;
  /** `plain` for a reactive form, `boxed` for the kit's fields, by default. */
  readonly look?: keyof typeof LOOKS;
  /** The activity indicator takes the label's place while the write is on its way; otherwise taps then do nothing. */
  readonly indicator?: boolean;
  /** A tap that does not save (a form's "Editar"); the save by default. */
  readonly onPressed?: () => void;
}

export interface DocumentFormPageProps<T> {
  /**
   * The reactive form whose value is written; its button waits for it to be valid.
   * Without one the page holds the kit's own form fields: they are validated as the
   * user edits, and each field's `onSaved` runs before the write, which then reads what they saved.
   */
  readonly form?: FormGroup;
  /** The bar's title. */
  readonly title?: ReactNode;
  /** Names the log line of a failed write; the title when it is a text. */
  readonly name?: string;
  /** The bar's way back; the kit's back button by default. */
  readonly back?: FormBack;
  /** The bar's button; "Salvar" by default. */
  readonly action?: string | FormAction;
  /** Runs on each save before the fields are validated and saved: the kit fields' savers start from what it sets. */
  readonly beforeSave?: () => void;
  /** Writes the form's value (undefined for the kit's fields); resolves with what the page is popped with. */
  readonly write: (value: unknown) => Promise<T>;
  /** What follows a write; the page pops with its result by default. */
  readonly onSaved?: ((kit: KitContextApi, saved: T) => unknown) | null;
  /** The failed write's alert; "Não foi possível salvar" over the failure's message by default. */
  readonly failure?: SaveFailure;
  /** The page holds a rich-text field: its toolbar stands above the keyboard. */
  readonly editor?: boolean;
  /**
   * The action on a reactive form nobody changed closes the page without a write: a settings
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

const ActionButton = observer(function ActionButton({ action, form, busy, onPressed }: { action: FormAction; form: FormGroup | undefined; busy: boolean; onPressed: () => void }) {
  const look = LOOKS[action.look ?? (form ? 'plain' : 'boxed')];
  if (busy && action.indicator) return <KitActivityIndicator animating radius={10} />;
  const enabled = !form || form.status === 'VALID';
  return (
    <KitButton {...look} onPressed={enabled ? (action.onPressed ?? onPressed) : undefined}>
      {action.label}
    </KitButton>
  );
});

export function DocumentFormPage<T>({ form, title, name, back = {}, action = 'Salvar', beforeSave, write, onSaved, failure, editor = false, untouchedWritesNothing = false, children }: DocumentFormPageProps<T>) {
  const kit = useKit();
  const save = useSaveOnce(`${name ?? (typeof title === 'string' ? title : 'Form')}: save`, failure);
  const [busy, setBusy] = useState(false);
  const button: FormAction = typeof action === 'string' ? { label: action } : action;

  /** `ready` validates (and, for the kit's fields, saves them); false leaves the page as it is. */
  const submit = (ready: () => boolean) =>
    save(async () => {
      beforeSave?.();
      if (!ready()) return;
      if (untouchedWritesNothing && form?.pristine) {
        kit.pop();
        return;
      }
      setBusy(true);
      try {
        const saved = await write(form?.value);
        if (onSaved) await onSaved(kit, saved);
        else kit.pop(saved);
      } finally {
        setBusy(false);
      }
    });

  const page = (onSubmit: () => void) => (
    <SubmitContext.Provider value={onSubmit}>
      <KitPageScaffold
        navigationBar={<KitNavigationBar {...(title === undefined ? {} : { middle: title })} {...back} trailing={<ActionButton action={button} form={form} busy={busy} onPressed={onSubmit} />} />}
      >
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
    return <FormBuilder autovalidateMode="onUserInteraction" builder={(validateSave) => page(() => void submit(validateSave))} />;
  }

  // A done key saves too: it must not bypass the validators.
  const valid = () => {
    if (!form.invalid) return true;
    form.markAllAsTouched();
    return false;
  };
  return <ReactiveForm formGroup={form}>{page(() => void submit(valid))}</ReactiveForm>;
}
