// "Conta": a payment recipient's money. The bar shows what can be withdrawn (the
// available balance less the transfer fee) and "Sacar"; four inner tabs hold the
// summary, the transactions, the transfers and the settings. The tab owns the
// watched statistics and balance, restarted whenever the account's recipient changes.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  centavosToMoneyFormat,
  cssColor,
  KitActivityIndicator,
  KitButtonBar,
  KitColors,
  KitFilledButton,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollView,
  Tab,
  TabBar,
  TabBarView,
  TabController,
  useKit,
  useResolvedColor,
} from '../../../../kit';
import { AGGREGATION_KEYS, CALLABLES, type WithdrawRequest } from '../../../../platform/contract';
import { useRunOnce } from '../../../components/form-page/run-once';
import { getRecipientPipeline } from '../../../models/recipient-pipeline';
import { PagarMeBalance } from '../../../models/pagar-me';
import { AccountStore } from '../../../store/account-store';
import { AggregationStore } from '../../../store/aggregation-store';
import type { Subscription } from '../../../store/channel';
import { FunctionStore } from '../../../store/function-store';
import { useStore } from '../../../store/provider';
import { showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { messageOf } from '../../../utils/exception';
import { RecipientHomeTab } from './recipient-home-tab';
import { RecipientStoresContext, withdrawable, type BalanceStore, type RecipientStores } from './recipient-stores';
import { RecipientTransactionsTab } from './recipient-transactions-tab';
import { RecipientTransfersTab } from './recipient-transfers-tab';

const LABEL_PADDING = { left: 10, right: 10 } as const;
const SCROLL_PADDING = { left: 11, right: 11 } as const;

/**
 * Store data is untyped and may not have arrived yet. Anything but a plain object, arrays
 * included, becomes null, so callers can build a balance at any time without checking first.
 */
export function balanceOf(data: unknown): PagarMeBalance {
  return new PagarMeBalance(typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null);
}


/** The inner tabs ever shown; the summary only while it or its neighbour is shown, so it starts again on "Dia". */
function useShownTabs(controller: TabController): { shown: (i: number) => boolean } {
  const [index, setIndex] = useState(controller.index);
  // A ref is enough here, because the change of index already causes the render that reads the
  // set.
  const visited = useRef(new Set([controller.index]));
  useEffect(() => controller.addListener(() => setIndex(controller.index)), [controller]);
  // Added during the render and before shown is asked, so a newly chosen tab is built in the same
  // pass.
  visited.current.add(index);
  // Going from tab 0 to 2 unmounts the summary and drops its state, while tab 2 stays mounted
  // after a move back to 1. The summary is also kept at index 1, so a step to the neighbour and
  // back does not reset it.
  return { shown: (i) => (i === 0 ? index <= 1 : visited.current.has(i)) };
}

/**
 * Reads the balance inside its own observer, so a new answer renders this text again without
 * rendering the whole tab.
 */
const Amount = observer(function Amount({ balance }: { readonly balance: BalanceStore }) {
  const green = cssColor(useResolvedColor(KitColors.systemGreen));
  return <span style={{ color: green, fontWeight: 600, whiteSpace: 'nowrap' }}>{centavosToMoneyFormat(withdrawable(balanceOf(balance.data).available))}</span>;
});

/**
 * Hands the raw available balance to onPressed; the fee is taken off once, in withdraw, and must
 * not be deducted here as well.
 */
const WithdrawButton = observer(function WithdrawButton({ balance, withdrawing, onPressed }: { readonly balance: BalanceStore; readonly withdrawing: boolean; readonly onPressed: (available: number) => void }) {
  const available = balanceOf(balance.data).available;
  // A balance no higher than the fee leaves nothing to send, so with 367 the button is disabled
  // and with 368 it is enabled for 1.
  const enabled = withdrawable(available) > 0;
  // The label keeps the button's accessible name while the spinner replaces its text. The button
  // stays pressable during a withdrawal; the run guard in RecipientTab is what ignores a second
  // one.
  return (
    <KitFilledButton padding={{ top: 4, bottom: 4, left: 12, right: 12 }} minSize={30} borderRadius={15} label="Sacar" onPressed={enabled ? () => onPressed(available) : undefined}>
      {withdrawing ? <KitActivityIndicator radius={8} /> : 'Sacar'}
    </KitFilledButton>
  );
});

export function RecipientSettingsTab() {
  return <KitScrollView alwaysScrollable />;
}

export const RecipientTab = observer(function RecipientTab() {
  const kit = useKit();
  const account = useStore(AccountStore);
  const [controller] = useState(() => new TabController({ length: 4, initialIndex: 0 }));
  // Created once per mount, so the context value keeps its identity and renders of this tab do not
  // disturb its readers. The withdraw store is absent from the RecipientStores type, so the tabs
  // below see just the statistics and the balance.
  const [stores] = useState<RecipientStores & { withdraw: FunctionStore<unknown, WithdrawRequest> }>(() => ({
    withdraw: new FunctionStore(CALLABLES.withdraw),
    aggregation: new AggregationStore(),
    balance: new FunctionStore(CALLABLES.balance),
  }));
  const { busy: withdrawing, run } = useRunOnce();
  // A counter whose change tells the transfers tab to load again; its value has no other meaning.
  const [transfersVersion, setTransfersVersion] = useState(0);
  const { shown } = useShownTabs(controller);

  useEffect(() => {
    const subscriptions = new Map<string, Subscription>();
    // Follows the recipient id alone, so other changes to the account do not restart the watches.
    // Firing immediately covers a recipient already known at mounting.
    const dispose = reaction(
      () => account.recipient,
      (id) => {
        // The old watches end before new ones start, so two recipients never feed the same stores
        // at once. On the first run the map is empty and these calls do nothing.
        subscriptions.get('aggs')?.cancel();
        subscriptions.get('balance')?.cancel();
        subscriptions.clear();
        // Without a recipient the old watches stay cancelled and no new ones start.
        if (!id) return;
        // The recipient is part of the cache id, so one recipient's cached answer is not shown for
        // another.
        subscriptions.set('aggs', stores.aggregation.watch({ pipeline: { [AGGREGATION_KEYS.transactions]: getRecipientPipeline(id) }, cacheId: `aggregation_recipient_${id}`, interval: 60 }));
        subscriptions.set('balance', stores.balance.watch({ recipient: id }, { cacheId: `balance_recipient_${id}`, interval: 60 }));
      },
      { fireImmediately: true },
    );
    return () => {
      console.log('RECIPIENT_TAB disposed');
      // The reaction goes first, so no new watch can start during the teardown; the watches are
      // then cancelled before the stores they write to are disposed.
      dispose();
      for (const s of subscriptions.values()) s.cancel();
      controller.dispose();
      stores.aggregation.dispose();
      stores.balance.dispose();
      stores.withdraw.dispose();
    };
  }, [account, stores, controller]);

  // Runs from confirmation to withdrawal to a fresh balance. A failed withdrawal ends it before
  // the transfers or the balance are asked for again.
  const withdraw = async (available: number) => {
    // Fixed before the dialog opens, so the sum confirmed is the sum sent even if a watch brings a
    // new balance meanwhile. With 100367 available it is 100000.
    const amount = withdrawable(available);
    const confirmed = await kit.alert<boolean>('Deseja realmente sacar?', { content: centavosToMoneyFormat(amount), cancelText: 'Cancelar', onCancel: () => kit.pop(false), okText: 'SIM', onOk: () => kit.pop(true) });
    // The dialog yields the popped value; anything other than true, such as a dismissal without an
    // answer, counts as no.
    if (confirmed !== true) return;
    const recipient = account.recipient;
    // The account may have lost its recipient while the dialog was open; nothing is sent then.
    if (!recipient) return;
    // The guard spans the balance call too, so the spinner stays until the new balance is in. The
    // alerts are not awaited, so an open one does not keep the button busy.
    await run(async () => {
      try {
        await stores.withdraw.call({ recipient, amount });
      } catch (error) {
        console.error('RecipientTab withdraw', error);
        void showSimpleAlert(kit, 'Erro', { content: messageOf(error) });
        return;
      }
      // Raised as soon as the withdrawal is accepted and before the balance is asked for, so the
      // transfers reload even when the balance call fails.
      setTransfersVersion((v) => v + 1);
      // Caught apart from the withdrawal: at this point the money has been requested, and the
      // message must say so rather than suggest trying again.
      try {
        // Uses the same cache id as the watch, so both keep one cached balance per recipient.
        await stores.balance.call({ recipient }, { cacheId: `balance_recipient_${recipient}` });
        void showSimpleAlert(kit, 'Saque solicitado', { content: `${centavosToMoneyFormat(amount)} serão transferidos para a sua conta bancária.` });
      } catch (error) {
        console.error('RecipientTab balance', error);
        void showSimpleAlert(kit, 'Erro', { content: `O saque foi solicitado, mas o saldo não pôde ser atualizado: ${messageOf(error)}` });
      }
    });
  };

  // Read during the render of an observer, so a changed recipient is passed on to the inner tabs.
  const recipient = account.recipient;
  return (
    <RecipientStoresContext.Provider value={stores}>
      <KitPageScaffold
        navigationBar={
          <KitNavigationBar
            middle="Conta"
            heroTag="Conta"
            leading={<Amount balance={stores.balance} />}
            trailing={
              <KitButtonBar>
                <WithdrawButton balance={stores.balance} withdrawing={withdrawing} onPressed={(a) => void withdraw(a)} />
              </KitButtonBar>
            }
            bottomHeight={46}
            bottomPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
            bottom={<TabBar isScrollable controller={controller} labelPadding={LABEL_PADDING} scrollPadding={SCROLL_PADDING} tabs={['Início', 'Transações', 'Transferências', 'Configurações'].map((t) => <Tab key={t} text={t} />)} />}
          />
        }
      >
        <TabBarView controller={controller}>
          <div style={{ height: '100%' }}>{shown(0) && <RecipientHomeTab />}</div>
          <div style={{ height: '100%' }}>{shown(1) && <RecipientTransactionsTab recipient={recipient} />}</div>
          <div style={{ height: '100%' }}>{shown(2) && <RecipientTransfersTab recipient={recipient} version={transfersVersion} />}</div>
          <div style={{ height: '100%' }}>{shown(3) && <RecipientSettingsTab />}</div>
        </TabBarView>
      </KitPageScaffold>
    </RecipientStoresContext.Provider>
  );
});
