// "Transações": the club's payments, newest first, every franchise's for an
// administrator or one franchise's, searched by buyer; administrators may remove one.
import { DAY } from '../../../utils/date';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { centavosToMoneyFormat, Avatar, kDefaultPreviousPageTitle, cssColor, IconWidget, KitColors, kitIcon, KitRow, ScrollController, SearchScaffold, SlideCell, useKit, useResolvedColor } from '../../../../kit';
import { now } from '../../../../platform/device';
import { deleteDoc, doc, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { CollectionListBody, CollectionPaging, useQueriedStore } from '../../../components/collection-list/collection-list';
import { rowRemoval } from '../../../components/collection-list/row-removal';
import { installmentValue, statusLabel, StatusText, tidyName, type StatusLabel } from '../../../components/transactions/status';
import { formatTimestamp } from '../../../extension/timestamp';
import { Transaction } from '../../../models/transaction';
import { AccountStore } from '../../../store/account-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { useStore } from '../../../store/provider';
import { TransactionDetail } from './transaction-detail';
import { COLLECTIONS } from '../../../../platform/contract/collections';


/** The buyer field a search text looks in. */
export function field(text: string): string {
  // The order of these checks matters. Digits and "+" are their own upper case, so they must be
  // tested before the capital-letter check, or "529" and "+5581" would search names.
  if (text === '') return 'embeds.user.name';
  // An "@" anywhere wins over the first character, so "5ana@x" searches e-mails and not documents.
  if (text.includes('@')) return 'embeds.user.email';
  const first = text.charAt(0);
  if (/[0-9]/.test(first)) return 'embeds.user.document';
  if (first === '+') return 'embeds.user.phoneNumber';
  // Characters without case equal their own upper case too, so "(Ana" searches names, while "ana"
  // falls through to the e-mail below.
  if (first === first.toUpperCase()) return 'embeds.user.name';
  return 'embeds.user.email';
}

/** The status label; `notExpired` false makes a waiting boleto overdue. */
export function buildStatus(transaction: Transaction, notExpired: boolean): StatusLabel | null {
  // The label gets 0 once the deadline has passed and undefined before that; the comparison of
  // dates itself is left to the caller.
  return statusLabel(transaction.status, notExpired ? undefined : 0, DAY);
}

/**
 * A null franchise adds no condition and so lists every franchise's payments; a caller that means
 * to show one franchise must have its reference before it builds the filter.
 */
export function transactionsFilter(franchise: DocumentReference | null): CollectionFilter {
  return new CollectionFilter({ where: franchise ? [new FieldWhere('references.franchise', 'isEqualTo', franchise)] : [], orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
}

/**
 * One payment as a row. Both hooks run before the document is parsed, so the early return for an
 * unreadable one does not change the order of hooks between renders.
 */
const Row = observer(function Row({ snapshot, onRemove }: { readonly snapshot: DocumentSnapshot; readonly onRemove: (() => Promise<unknown>) | null }) {
  const kit = useKit();
  const label = cssColor(useResolvedColor(KitColors.label));
  let t: Transaction;
  // A document the model refuses becomes a plain row titled with its id, with no tap and no
  // removal, so a single bad payment does not take the whole list down.
  try {
    t = new Transaction(snapshot);
  } catch {
    return <KitRow title={snapshot.id} description="Transação ilegível" />;
  }
  const expires = t.boleto.expirationDate;
  // A payment without an expiration date counts as not expired. Otherwise it gets one DAY of
  // grace: a boleto due on the 1st at 12:00 turns overdue on the 2nd at 12:00, since the
  // comparison is strict.
  const status = buildStatus(t, expires === undefined || expires.toMillis() > now() - DAY);
  const row = (
    <KitRow
      isThreeLine
      padding={{ left: 17, right: 14 }}
      leading={
        <div style={{ width: 36, height: 36, flex: 'none' }}>
          <Avatar.image url={t.embeds.user.avatar || null} shape="circular" fallbackAssetImage="assets/images/no-avatar.png" />
        </div>
      }
      title={<span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tidyName(t.embeds.user.name)}</span>}
      description={
        <>
          {t.embeds.discount.code !== undefined && (
            <>
              <span aria-label="Com cupom de desconto" style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
                <IconWidget icon={kitIcon(62605)} size={12} color={KitColors.systemGreen} />
              </span>{' '}
            </>
          )}
          {`${t.installments}x ${centavosToMoneyFormat(installmentValue(t.amount, t.installments))} - ${t.method === 'boleto' ? 'Boleto' : 'Cartão'}`}
          <br />
          {t.createdAt ? formatTimestamp(t.createdAt) : ''}
        </>
      }
      detail={
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center' }}>
          <span style={{ color: label, fontSize: 14, lineHeight: 1 }}>{centavosToMoneyFormat(t.amount)}</span>
          <StatusText label={status} fontSize={14} />
        </span>
      }
      detailed
      onTap={() => void kit.push(<TransactionDetail transaction={t} />, { title: t.id })}
    />
  );
  // Without a removal callback the row is returned bare, so there is no slide action to reveal at
  // all.
  if (!onRemove) return row;
  return (
    <SlideCell
      cellKey={`transaction-${t.id}`}
      trailingActions={[rowRemoval(kit, { remove: onRemove, failedTitle: 'Erro', failedContent: 'Não foi possível remover a transação. Tente novamente.' })]}
    >
      {row}
    </SlideCell>
  );
});

export const TransactionList = observer(function TransactionList({ franchise = null }: { readonly franchise?: DocumentReference | null }) {
  const account = useStore(AccountStore);
  // The initializer function creates the controller once, and later renders keep the same one.
  const [controller] = useState(() => new ScrollController());
  const store = useQueriedStore(COLLECTIONS.transactions, () => transactionsFilter(franchise));
  // Read inside the observer, so the rows gain or lose their removal when the account's roles
  // change.
  const isAdmin = account.roles.isAdmin;
  // The row goes once the server has removed the document; a refusal puts it back.
  const remove = (id: string) => async () => {
    // A failed delete rejects out of this function, and the row removal that called it can tell.
    // The reload must come second, or it would fetch the payment again.
    await deleteDoc(doc(COLLECTIONS.transactions, id));
    // A failed reload is swallowed because the document is already gone by then; letting it
    // through would report a successful removal as a failure.
    await store.reload().catch(() => undefined);
  };
  // Typing searches the field chosen from the text itself, after a 350 debounce, and cancelling
  // resets the same store. Both drop their rejections here, so a failed query does not surface as
  // an unhandled promise.
  return (
    <CollectionPaging store={store}>
      <SearchScaffold
        largeTitle="Transações"
        previousPageTitle={kDefaultPreviousPageTitle}
        scrollController={controller}
        placeholder="Buscar usuário"
        cancelText="Cancelar"
        icon={kitIcon(62589)}
        textCapitalization="words"
        debounce={350}
        onChanged={(text) => void store.search(field(text), text).catch(() => undefined)}
        onCancel={() => void store.reset().catch(() => undefined)}
      >
        <CollectionListBody
          store={store}
          label="Transações"
          loadingText="Carregando transações..."
          separatorIndent={17}
          row={(snapshot) => <Row snapshot={snapshot} onRemove={isAdmin ? remove(snapshot.id) : null} />}
        />
      </SearchScaffold>
    </CollectionPaging>
  );
});
