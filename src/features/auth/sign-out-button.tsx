// Leaves the account and returns to the welcome screen.
import { useState } from 'react';
import { KitButton, useKit } from '../../../kit';
import { signOut } from '../../../platform/auth';
import { showSimpleAlert } from '../../utils/alert';
import { AuthContract } from './auth-contract';

export function SignOutButton() {
  const kit = useKit();
  const [busy, setBusy] = useState(false);
  const onPressed = async () => {
    setBusy(true);
    try {
      await signOut();
      void kit.resetTo(<AuthContract />);
    } catch (error) {
      setBusy(false);
      void showSimpleAlert(kit, 'Não foi possível sair', { content: error instanceof Error ? error.message : String(error) });
    }
  };
  return (
    <KitButton padding={0} onPressed={busy ? undefined : () => void onPressed()}>
      Sair
    </KitButton>
  );
}
