// One club edition for administrators and franchisees: its data, publication and
// disabling switches, the payment plans (administrators only), its partners and its
// subscriptions. Every write goes to the edition's own document.
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import {
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSwitch,
  TableView,
  TableViewDescription,
  TableViewHeader,
  useKit,
} from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { ActionNavigationBar } from '../../../components/form-page/action-navigation-bar';
import { useWatchedDocument, withoutNone } from '../../../components/pages/watched-document';
import { Edition, EDITIONS, type PlanKey } from '../../../models/edition';
import { useNavigation } from '../../../navigation/registry';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { EditionForm } from './edition-form';
import { EditionPartnerSelect } from './edition-partner-select';
import { EditionPaymentScreen } from './edition-payment-form';

export const PAYMENT_NOTICE = 'Por-favor, configurar e habilitar o pagamento para esta região';

/**
 * Each key does double duty: it selects the plan to read and becomes part of the field path that
 * is written, while the text beside it titles both the row and the payment page. The array's order
 * is the order on screen.
 */
const PLANS: readonly (readonly [PlanKey, string])[] = [
  ['passport', 'Passaporte'],
  ['delivery', 'Delivery'],
];

export const EditionScreen = observer(function EditionScreen({ snapshot: given }: { readonly snapshot: DocumentSnapshot }) {
  const kit = useKit();
  const navigation = useNavigation();
  const account = useStore(AccountStore);
  // Used to resolve the edition's franchise for the form. A franchise it knows is shown there
  // read-only; for an unknown one the form receives null and decides by itself between keeping the
  // reference and offering a choice.
  const publicStore = useStore(PublicStore);
  const { store, update, change } = useWatchedDocument(EDITIONS, given);
  // The snapshot passed by the opener fills the page until the watched store has one of its own;
  // from then on the store's snapshot wins, so saved changes appear without reopening the page.
  const edition = new Edition(store.snapshot ?? given);
  // Either the isAdmin or the isSuperAdmin flag reveals the payment section. The switches, the
  // edit action and the two links at the bottom do not depend on the role here.
  const roles = account.roles;
  const push = (page: ReactElement) => void kit.push(page);

  // This page's route has no title; the form reads the list's.
  const edit = () =>
    void kit.push(<EditionForm franchise={publicStore.franchise(edition.franchise) ?? null} edition={edition} onSubmit={(map) => update(withoutNone(map))} />, { backLabel: 'Edições' });

  // The switches keep no state of their own: they show the flags of the current snapshot and send
  // a single field each. The end date is listed only for an edition that does not recur. The
  // notice below the plans looks at the passport plan alone, so it stays when just delivery is
  // enabled, and it lies outside the role check, so franchisees see it too.
  return (
    <KitPageScaffold
      navigationBar={<ActionNavigationBar middle="Edição" action="Editar" onPressed={edit} />}
    >
      <KitScrollView>
        <section aria-label="Edição">
          <TableViewHeader />
          <TableView>
            <KitRow title={edition.title ?? ''} description={edition.location.title ?? ''} />
            <KitRow title="Descrição" detail={edition.description ?? ''} />
            {!edition.recurring && <KitRow title="Término" detail={edition.endAt ? formatDate(edition.endAt.toDate(), 'dd/MM/yyyy') : ''} />}
            <KitRow title="Publicado" trailing={<KitSwitch label="Publicado" value={edition.isPublished} onChanged={(on) => change({ isPublished: on })} />} />
            <KitRow title="Desativado" trailing={<KitSwitch label="Desativado" value={edition.isDisabled} onChanged={(on) => change({ isDisabled: on })} />} />
          </TableView>
          {(roles.isAdmin || roles.isSuperAdmin) && (
            <>
              <TableViewHeader title="CONFIGURAÇÕES DE PAGAMENTO" />
              <TableView>
                {PLANS.map(([key, title]) => {
                  // Taken from the current edition on every render, so the row's state and the
                  // page it opens start from the latest known configuration.
                  const plan = edition.payment.plan(key);
                  // The form's map is written under a dotted key such as payment.passport, which
                  // in a Firestore update addresses that nested field. The passport plan is
                  // replaced as a whole while payment.delivery stays as it was.
                  return (
                    <KitRow
                      key={key}
                      title={title}
                      detail={plan.enabled ? 'Habilitado' : 'Desativado'}
                      detailed
                      onTap={() => push(<EditionPaymentScreen config={plan} title={title} onSubmit={(map) => update({ [`payment.${key}`]: map })} />)}
                    />
                  );
                })}
              </TableView>
            </>
          )}
          <TableViewDescription hasError>{edition.payment.passport.enabled ? '' : PAYMENT_NOTICE}</TableViewDescription>
          <TableView>
            <KitRow title="Parceiros" detailed onTap={() => push(<EditionPartnerSelect edition={edition} />)} />
            <KitRow title="Assinaturas" detailed onTap={() => void navigation.open('SubscriptionList', { edition: edition.ref }, { backLabel: 'Edição' })} />
          </TableView>
        </section>
      </KitScrollView>
    </KitPageScaffold>
  );
});
