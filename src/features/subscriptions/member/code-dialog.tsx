// The dialog both purchase codes are typed in: one upper-case field, "Cancelar"
// and "Ativar", both disabled while the code is being checked.
import { useRef, useState } from 'react';
import {
  FormBuilder,
  KitActivityIndicator,
  KitDialogAction,
  KitFormDialog,
  KitTextFormField,
  UpperCaseTextFormatter,
  useKit,
} from '../../../../kit';

export const EMPTY_CODE_MESSAGE = 'Por-favor, insira o código do cupom';

export interface CodeDialogProps {
  readonly title: string;
  readonly message: string;
  readonly placeholder: string;
  /** Checks the saved code; the loading state lasts until it settles, whatever the outcome. */
  readonly onCode: (code: string) => Promise<void>;
}

const upperCase = [new UpperCaseTextFormatter()];

export function CodeDialog({ title, message, placeholder, onCode }: CodeDialogProps) {
  const kit = useKit();
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const code = useRef('');

  const run = async () => {
    // The actions are disabled while loading; the latch also covers a second tap in the same frame.
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await onCode(code.current);
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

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
            onEditingComplete={() => void (running.current || validateSave())}
          />
        </KitFormDialog>
      )}
    />
  );
}
