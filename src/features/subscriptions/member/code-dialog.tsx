// The dialog both purchase codes are typed in: one upper-case field, "Cancelar"
// and "Ativar", both disabled while the code is being checked.
import { useRef } from 'react';
import {
  FormBuilder,
  KitActivityIndicator,
  KitDialogAction,
  KitFormDialog,
  KitTextFormField,
  UpperCaseTextFormatter,
  useKit,
} from '../../../../kit';
import { useRunOnce } from '../../../components/form-page/run-once';

/**
 * Given by the validator for an empty field; the form is then not submitted and onCode is not
 * called.
 */
export const EMPTY_CODE_MESSAGE = 'Por-favor, insira o código do cupom';

/**
 * The dialog pops itself only on "Cancelar". After onCode settles it stays open, so closing it on
 * success is the caller's part.
 */
export interface CodeDialogProps {
  readonly title: string;
  readonly message: string;
  readonly placeholder: string;
  /** Checks the saved code; the loading state lasts until it settles, whatever the outcome. */
  readonly onCode: (code: string) => Promise<void>;
}

/**
 * Built once, so the field receives the same formatter list on every render.
 */
const upperCase = [new UpperCaseTextFormatter()];

export function CodeDialog({ title, message, placeholder, onCode }: CodeDialogProps) {
  const kit = useKit();
  // `busy` drives what is drawn, the spinner and the disabled actions; `running()` is asked at the
  // moment of an event.
  const { busy: loading, run: runOnce, running } = useRunOnce();
  // A ref, because nothing drawn depends on the saved code and `run` must read it right after the
  // save, before another render.
  const code = useRef('');

  const run = () => runOnce(() => onCode(code.current));

  // The keyboard's done key does not go through the disabled buttons, so onEditingComplete asks
  // `running()` first and validates only when no check is under way.
  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={run}
      builder={(validateSave) => (
        <KitFormDialog
          title={title}
          subtitle={message}
          actions={[
            <KitDialogAction key="cancel" isDestructiveAction onPressed={loading ? undefined : () => kit.pop()}>
              Cancelar
            </KitDialogAction>,
            <KitDialogAction key="ok" isDefaultAction onPressed={loading ? undefined : () => void validateSave()}>
              Ativar
            </KitDialogAction>,
          ]}
        >
          <KitTextFormField
            placeholder={placeholder}
            textCapitalization="characters"
            textInputAction="done"
            autofocus
            inputFormatters={upperCase}
            suffix={loading ? <KitActivityIndicator radius={10} /> : undefined}
            validator={(v) => (v === '' ? EMPTY_CODE_MESSAGE : null)}
            onSaved={(v) => {
              code.current = v;
            }}
            onEditingComplete={() => void (running() || validateSave())}
          />
        </KitFormDialog>
      )}
    />
  );
}
