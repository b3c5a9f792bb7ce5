// Tells the user when the server refused a change that the screen had already shown
// as made (writes are shown at once and confirmed later).
import { useEffect, useState } from 'react';
import { cssColor, KitButton, KitColors, useResolvedColor } from '../../kit';
import { FirestoreError, onRejectedWrite, type RejectedWrite } from '../../platform/firestore';
import { AppException } from '../utils/exception';

export const REJECTED_WRITE_TITLE = 'Alteração não salva';
const NOTICE_MS = 8000;

export function rejectedWriteText(rejected: RejectedWrite): string {
  // A store's write hands on the refusal as its own exception, with the same code.
  const code = rejected.error instanceof FirestoreError || rejected.error instanceof AppException ? rejected.error.code : null;
  switch (code) {
    case 'permission-denied':
    case 'unauthenticated':
      return 'Você não tem permissão para fazer esta alteração.';
    case 'not-found':
      return 'O registro alterado não existe mais.';
    case 'invalid-argument':
    case 'failed-precondition':
      return 'O servidor recusou os dados desta alteração.';
    default:
      return 'Não foi possível salvar uma alteração. Verifique sua conexão e tente novamente.';
  }
}

interface Notice {
  readonly serial: number;
  readonly text: string;
  readonly count: number;
}

export function RejectedWritesNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const background = cssColor(useResolvedColor(0xff1c1d1e));
  const label = cssColor(useResolvedColor(KitColors.label));
  const red = cssColor(useResolvedColor(KitColors.systemRed));

  useEffect(
    () =>
      onRejectedWrite((rejected) => {
        const text = rejectedWriteText(rejected);
        // Several refusals at once show as one notice with a count.
        setNotice((previous) => ({ serial: (previous?.serial ?? 0) + 1, text, count: previous ? previous.count + 1 : 1 }));
      }),
    [],
  );

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom))',
        zIndex: 10000,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        borderRadius: 12,
        background,
        color: label,
        boxShadow: '0 4px 16px rgba(0,0,0,0.5)',
        fontSize: 15,
      }}
    >
      <div style={{ flex: 1 }}>
        <strong style={{ color: red, display: 'block' }}>
          {REJECTED_WRITE_TITLE}
          {notice.count > 1 ? ` (${notice.count})` : ''}
        </strong>
        {notice.text}
      </div>
      <KitButton onPressed={() => setNotice(null)}>Fechar</KitButton>
    </div>
  );
}
