// The notice of a change the server refused: its texts and its look, fetched with the
// first refusal (rejected-writes.tsx).
import { cssColor, KitButton, KitColors, useResolvedColor } from '../../kit';
import { FirestoreError, type RejectedWrite } from '../../platform/firestore';
import { AppException } from '../utils/exception';

export const REJECTED_WRITE_TITLE = 'Alteração não salva';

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

/** The latest refusal and how many arrived while the notice was shown. */
export interface RejectedWriteNoticeState {
  readonly serial: number;
  readonly rejected: RejectedWrite;
  readonly count: number;
}

export function RejectedWriteNotice({ notice, onClose }: { readonly notice: RejectedWriteNoticeState; readonly onClose: () => void }) {
  const background = cssColor(useResolvedColor(0xff1c1d1e));
  const label = cssColor(useResolvedColor(KitColors.label));
  const red = cssColor(useResolvedColor(KitColors.systemRed));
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
        {rejectedWriteText(notice.rejected)}
      </div>
      <KitButton onPressed={onClose}>Fechar</KitButton>
    </div>
  );
}
