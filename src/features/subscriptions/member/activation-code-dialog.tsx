// "Código de ativação": the backend binds the code to the member and gives the
// membership; the app writes nothing and learns of it through its listeners.
import { showKitDialog, type KitPresenterContext, useKit } from '../../../../kit';
import { CALLABLES } from '../../../../platform/contract';
import { callable } from '../../../../platform/functions';
import { SubscriptionStore, useStore } from '../../../store';
import { showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { CodeDialog } from './code-dialog';
import { failureText } from './failure-text';

export function ActivationCodeDialog() {
  const kit = useKit();
  const checkout = useStore(SubscriptionStore);
  return (
    <CodeDialog
      title="Código de ativação"
      message="Digite seu código para ativar o Passaporte"
      placeholder="ABC123"
      onCode={async (code) => {
        const returnRoute = checkout.returnRoute ?? '/';
        try {
          await callable(CALLABLES.validateCoupon)({ code });
          void showSimpleAlert(kit, 'Passaporte ativado com sucesso!', { onOk: () => kit.popUntil(returnRoute) });
        } catch (error) {
          const { title, fromFunction } = failureText(error);
          if (!fromFunction) console.error('ActivationCodeDialog', error);
          void showSimpleAlert(kit, title, fromFunction ? { content: `[${code}]` } : {});
        }
      }}
    />
  );
}

export function findActivationCode(context: KitPresenterContext): Promise<unknown> {
  return showKitDialog(() => <ActivationCodeDialog />, context, { useRootNavigator: true, barrierDismissible: false });
}
