// "Boleto": the summary of a boleto, its barcode, "Copiar código", "Ver boleto"
// and the way to the purchase detail. Shown as the transaction was when opened.
import { observer } from 'mobx-react-lite';
import {
  KitDisclosure,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  TableView,
  TableViewHeader,
  useKit,
} from '../../../../kit';
import { formatTimestamp } from '../../../extension/timestamp';
import type { Transaction } from '../../../models/transaction';
import { console } from '../../../utils/console';
import { formatMoney, launchUrl } from '../../../utils/orvix';
import { BoletoBarcode } from './boleto-barcode';
import { useNavigation } from '../../../navigation/registry';
import { usePlanName } from './purchase-detail';
import { BackTextButton } from '../../../components/pages/back-text-button';

/**
 * Its own observer component: a change in an observable it reads redraws these rows, while
 * BoletoDetailPage around it is no observer and does not follow such changes.
 */
const Summary = observer(function Summary({ transaction }: { readonly transaction: Transaction }) {
  const { edition, plan } = usePlanName(transaction);
  // The due date can be missing; its row then shows a dash and formatTimestamp is not called.
  const due = transaction.boleto.expirationDate;
  return (
    <TableView>
      <KitRow title="Edição" detail={edition} />
      <KitRow title="Plano" detail={plan} />
      <KitRow title="Vencimento" detail={due ? formatTimestamp(due, 'dd/MM/yyyy') : '—'} />
      <KitRow title="Total" detail={`R$ ${formatMoney(transaction.amount)}`} />
    </TableView>
  );
});

/**
 * The barcode and the address are independent. Without a code, a notice replaces the drawing and
 * "Copiar código" gets no tap handler; without an address, only "Ver boleto" loses its handler.
 * The row to the purchase detail works in both cases.
 */
export function BoletoDetailPage({ transaction }: { readonly transaction: Transaction }) {
  const kit = useKit();
  const navigation = useNavigation();
  const code = transaction.boleto.barcode;
  const url = transaction.boleto.url;

  // The write is awaited before the alert, so "Código de barra copiado" appears only after a copy
  // that succeeded.
  const copy = async () => {
    if (!code) return;
    try {
      // Kept inside the try because the browser can reject the write, for instance when permission
      // is denied, and because navigator.clipboard does not exist on an insecure page, where this
      // line throws.
      await navigator.clipboard.writeText(code);
    } catch {
      // A copy that failed shows nothing.
      return;
    }
    // The alert is not awaited; the pop sits in onOk and so waits for the user's answer.
    void kit.alert('Código de barra copiado', { onOk: () => kit.pop() });
  };

  // The tap handlers drop their promises, so launchUrl carries its own catch: a failed launch is
  // logged and does not become an unhandled rejection.
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Boleto"
          leading={<BackTextButton />}
        />
      }
    >
      <KitScrollView alwaysScrollable>
        <TableViewHeader title="DETALHES DO BOLETO" />
        <Summary transaction={transaction} />
        {code ? (
          <div style={{ padding: '25px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <BoletoBarcode code={code} />
            <p style={{ fontSize: 13, textAlign: 'center', userSelect: 'text', margin: '0 14px', wordBreak: 'break-all' }}>{code}</p>
          </div>
        ) : (
          <p style={{ padding: '25px 14px', textAlign: 'center' }}>O código do boleto ainda não está disponível.</p>
        )}
        <TableView>
          <KitRow title="Copiar código" enabled={code !== undefined} onTap={code ? () => void copy() : undefined} />
          <KitRow
            title="Ver boleto"
            enabled={url !== undefined}
            onTap={url ? () => void launchUrl(url).catch((error: unknown) => console.error(String(error))) : undefined}
          />
        </TableView>
        <TableViewHeader title="" />
        <TableView>
          <KitRow
            title="Ver detalhe da compra"
            trailing={<KitDisclosure />}
            onTap={() => void navigation.open('PurchaseDetailPage', { transaction }, { title: transaction.id })}
          />
        </TableView>
      </KitScrollView>
    </KitPageScaffold>
  );
}
