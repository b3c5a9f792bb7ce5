// The sign-in's number confirmation, and the texts of its failure alert "Ops!".
import { KitActivityIndicator, KitAlertDialog, KitDialogAction, showKitDialog, type KitPresenterContext } from '../../../../kit';
import { useRunOnce } from '../../../components/form-page/run-once';

const messages: Readonly<Record<string, string>> = {
  quotaExceeded: 'Todas as requisições deste dispositivo foram bloqueadas, devido a varias tentativas. Tente novamente mais tarde',
  invalidCredential: 'O formato do número inserido está incorreto. Por favor, insira o numero no formato correto. Ex: (11) 9 9999-9999',
  ERROR_INVALID_VERIFICATION_CODE: 'O código de verificação está incorreto. Por favor, verifique e reenvie o código de verificação.',
};

/** The text of the failure alert: the known codes have their own, anything else shows the message. */
export function getMessage(message: string, code?: string | null): string {
  return (code != null && Object.hasOwn(messages, code) ? messages[code] : undefined) ?? message;
}

interface ConfirmDialogProps {
  readonly number: string;
  readonly onConfirm: () => Promise<unknown>;
  readonly onEdit: () => void;
}

function ConfirmDialog({ number, onConfirm, onEdit }: ConfirmDialogProps) {
  const { busy: loading, run } = useRunOnce();
  const confirm = () =>
    run(async () => {
      try {
        await onConfirm();
      } catch {
        // The confirm action shows its own errors.
      }
    });
  return (
    <KitAlertDialog
      title={number}
      content="Esse número está correto ou deseja editá-lo?"
      actions={[
        <KitDialogAction key="edit" onPressed={onEdit}>
          Editar
        </KitDialogAction>,
        <KitDialogAction key="ok" isDefaultAction onPressed={loading ? undefined : () => void confirm()}>
          {loading ? <KitActivityIndicator radius={10} /> : 'OK'}
        </KitDialogAction>,
      ]}
    />
  );
}

/** Shows the number confirmation and returns at once; the dialog never closes itself. */
export function showConfirmDialog(context: KitPresenterContext, onEdit: () => void, onConfirm: () => Promise<unknown>, number: string): void {
  void showKitDialog(() => <ConfirmDialog number={number} onConfirm={onConfirm} onEdit={onEdit} />, context, { useRootNavigator: true, barrierDismissible: false });
}
