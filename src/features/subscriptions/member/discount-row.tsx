// The checkout's discount row: the applied code with "Remover", or the row that adds one.
import type { Discount } from '../../../models/discount';
import { KitRow } from '../../../../kit';
import { RemoveDiscountButton } from './remove-discount-button';

export interface DiscountRowProps {
  readonly discount: Discount | null;
  /** Whether a code can be added; the add row is greyed out otherwise. */
  readonly enabled: boolean;
  readonly onAdd: () => void;
  /** Absent while the applied code cannot be taken off. */
  readonly onRemove?: () => void;
}

export function DiscountRow({ discount, enabled, onAdd, onRemove }: DiscountRowProps) {
  return discount ? (
    <KitRow title={discount.code ?? ''} trailing={<RemoveDiscountButton {...(onRemove ? { onPressed: onRemove } : {})} />} />
  ) : (
    <KitRow title={<span style={{ flex: 1 }}>Adicionar cupom de desconto</span>} enabled={enabled} onTap={enabled ? onAdd : undefined} />
  );
}
