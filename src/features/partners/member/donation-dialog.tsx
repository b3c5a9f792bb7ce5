// "Doar voucher": the member types another member's mobile number; the member
// registered under exactly that number is handed to the donation callback, which
// writes the gift. The dialog itself writes nothing.
import { useEffect, useRef, useState } from 'react';
import { Form, FormState, KitActivityIndicator, KitDialogAction, KitFormDialog, KitTextFormField, TextEditingController, useKit } from '../../../../kit';
import { User } from '../../../models/user';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { console } from '../../../utils/console';
import { messageOf } from '../../../utils/exception';
import { useRunOnce } from '../../../components/form-page/run-once';
import { brazilianPhone, digitsOnly } from '../../../components/formatters/formatters';
import { REQUIRED } from '../../../forms/validators';

export const PHONE_NOT_FOUND = 'Telefone nao encontrado.';
export const OWN_PHONE = 'Este é o seu próprio número: digite o telefone de outra pessoa.';

const phoneFormatters = [digitsOnly, brazilianPhone];


export interface DonationDialogProps {
  /** Gives the voucher to the member found; closes the dialog when it succeeds. */
  readonly onDonate: (receiver: User) => Promise<void>;
}

export function DonationDialog({ onDonate }: DonationDialogProps) {
  const kit = useKit();
  const account = useStore(AccountStore);
  const [controller] = useState(() => new TextEditingController(''));
  const [form] = useState(() => new FormState());
  const [error, setError] = useState<string | null>(null);
  const { busy: loading, run, mounted } = useRunOnce();
  const errorText = useRef<string | null>(null);
  // The field shows the latest failure in place of its own message.
  useEffect(() => {
    errorText.current = error;
    form.validate();
  }, [error, form]);

  const fail = (message: string) => {
    if (mounted()) setError(message);
  };

  const onFindUser = async () => {
    if (controller.text === '') return;
    await run(async () => {
      try {
        const digits = controller.text.replace(/[^0-9]/g, '');
        // Only the one member with exactly this full number: a gift is given at once and cannot be taken back.
        const receiver = await User.findByExactPhoneNumber(digits);
        if (!receiver) fail(PHONE_NOT_FOUND);
        else if (receiver.id === account.user?.id) fail(OWN_PHONE);
        else await onDonate(receiver);
      } catch (failure) {
        console.error('DonationDialog.onFindUser', failure);
        fail(messageOf(failure));
      }
    });
  };

  return (
    <Form state={form} autovalidateMode="always">
      <KitFormDialog
        title="Doar voucher"
        subtitle="Digite o telefone da pessoa que você deseja doar este voucher."
        actions={[
          <KitDialogAction key="cancel" isDestructiveAction onPressed={() => kit.pop()}>
            Cancelar
          </KitDialogAction>,
          <KitDialogAction key="donate" isDefaultAction onPressed={loading ? undefined : () => void onFindUser()}>
            {loading ? <KitActivityIndicator radius={8} /> : 'Doar'}
          </KitDialogAction>,
        ]}
      >
        <KitTextFormField
          controller={controller}
          placeholder="(99) 99999-9999"
          keyboardType="number"
          autofocus
          autovalidate
          inputFormatters={phoneFormatters}
          validator={(value) => errorText.current ?? (value === '' ? REQUIRED : null)}
          onChanged={() => {
            errorText.current = null;
            setError(null);
          }}
        />
      </KitFormDialog>
    </Form>
  );
}
