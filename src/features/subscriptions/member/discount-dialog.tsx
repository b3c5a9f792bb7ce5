// "Cupom de desconto": finds a discount by its code, checks that it is still
// valid and serves the member's current edition, and hands it to the caller.
// The dialog changes no store; applying the discount is the caller's business.
import { showKitDialog, type KitPresenterContext, useKit } from '../../../../kit';
import { nowDate } from '../../../../platform/device';
import { collection, query, where } from '../../../../platform/firestore';
import { getQuery } from '../../../extension/firestore';
import { Discount, DISCOUNTS } from '../../../models/discount';
import { AccountStore, useStore } from '../../../store';
import { showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { CodeDialog } from './code-dialog';
import { failureText } from './failure-text';

export async function searchDiscount(code: string, editionId: string | null): Promise<Discount> {
  const answer = await getQuery(query(collection(DISCOUNTS), where('code', '==', code)));
  const first = answer.docs[0];
  if (!first) throw new Error('Código não encontrado');
  const discount = new Discount(first);
  // A discount without an end stays valid.
  if (discount.endAt && discount.endAt.toMillis() < nowDate().getTime()) throw new Error('Este cupom não está mais disponível');
  const editions = discount.editions ?? [];
  if (editions.length > 0 && (editionId === null || !editions.includes(editionId))) {
    throw new Error('Este cupom não está disponível nesta edição.');
  }
  return discount;
}

export function DiscountDialog({ onSuccess }: { readonly onSuccess: (discount: Discount) => void }) {
  const kit = useKit();
  const account = useStore(AccountStore);
  return (
    <CodeDialog
      title="Cupom de desconto"
      message="Digite o código do cupom"
      placeholder="CUPOM10"
      onCode={async (code) => {
        try {
          onSuccess(await searchDiscount(code, account.edition?.id ?? null));
        } catch (error) {
          const { title, fromFunction } = failureText(error);
          if (!fromFunction) console.error('DiscountDialog', error);
          void showSimpleAlert(kit, title);
        }
      }}
    />
  );
}

/** Resolves with what the dialog is closed with: the discount from `onSuccess`, nothing on "Cancelar". */
export function findDiscount(context: KitPresenterContext, onSuccess: (discount: Discount) => void): Promise<Discount | undefined> {
  return showKitDialog<Discount>(() => <DiscountDialog onSuccess={onSuccess} />, context, { useRootNavigator: true, barrierDismissible: false });
}
