// The super administrator's hub of test screens: demos, prototypes and live screens
// out of their usual context. Shown only as the last tab of a super administrator.
import { type ReactElement, type ReactNode } from 'react';
import {
  KitAlertDialog,
  KitButtonBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSliverNavigationBar,
  SliverTableView,
  SliverTableViewHeader,
  Curves,
  showKitModalPopup,
  showKitSearch,
  useKit,
  type KitContextApi,
  type PushOptions,
} from '../../kit';
import { useNavigation, type Navigation } from '../navigation/registry';
import { AccountStore } from '../store/account-store';
import { useStore } from '../store/provider';
import { reportUnhandled } from './dev-log';
import { TestRecipientTab } from './recipient/test-recipient-tab';
import { QrCodeGenerate } from './posters/qr-code-generate';
import { TestDeliveryTab, TestHomeTab } from './prototypes/partner-lists';
import { DiscountFormExample } from './forms/discount-form-example';
import { TestFormArray } from './forms/test-form-array';
import { TestPartnerForm } from './forms/test-partner-form';
import { PartnerAdmin } from './partner-admin/partner-admin';
import type { DocumentReference } from '../../platform/firestore';
import { navigationHelper, NavigationHelperHost } from './navigation-helper';
import { TestFirestoreCollection, TestFunctionsCollection } from './screens/collection-screens';
import { DemoUserSearchDelegate } from './screens/demo-user-search';
import { TestDropdownMenu, TestKitSection, TestLocationSelect, TestMoneyFormatterPage, TestRow } from './screens/kit-demos';
import { KitTileSwipable, TestCollectionStorage } from './screens/storage-screens';

/**
 * The message carries the label: 'Document' gives "UnimplementedError: Document".
 */
export class UnimplementedError extends Error {
  constructor(what: string) {
    super(`UnimplementedError: ${what}`);
    // Without this the name would be the inherited "Error".
    this.name = 'UnimplementedError';
  }
}

/**
 * A component of its own because `useKit` is a hook and must be called while rendering. It gives
 * the admin screen a back action that pops the page pushed from this tab.
 */
function PartnerAdminPage() {
  const kit = useKit();
  return <PartnerAdmin onBack={() => void kit.pop()} />;
}

const BORDER = { color: 0x4d000000, width: 0 };

interface Entry {
  /**
   * Also the React key of the row, so labels must differ within a section.
   */
  readonly label: string;
  /**
   * Ends up as the `data-key` attribute of the row, not as its React key.
   */
  readonly key?: string;
  /**
   * Only 'action' and 'unimplemented' change the row; leaving the style out looks the same as
   * 'chevron'.
   */
  readonly style?: 'chevron' | 'unimplemented' | 'action';
  /** None: the row does not react to taps. */
  readonly onTap?: (kit: KitContextApi) => unknown;
}

interface Section {
  /**
   * Without a header no title is drawn, and the section is labelled "Test" for assistive
   * technology.
   */
  readonly header?: string;
  readonly key?: string;
  readonly entries: readonly Entry[];
}

/**
 * Returns the tap handler, so the screen's element is created with the section list but mounted
 * only when pushed. `void` drops the result of the push: the row reports an exception thrown while
 * starting it, but does not wait for the page.
 */
const push = (screen: ReactElement, options?: PushOptions) => (kit: KitContextApi) => void kit.push(screen, options);
/**
 * The error is reported, not thrown, so tapping such a row leaves the tab as it is.
 */
const unimplemented = (label: string): Entry => ({ label, style: 'unimplemented', onTap: () => reportUnhandled(new UnimplementedError(label)) });

/**
 * Takes the edition as a function so that it is read when a row is tapped. The list can then be
 * built without it, and a tap gets the value of that moment, which may be null.
 */
function sections(edition: () => DocumentReference | null, navigation: Navigation): readonly Section[] {
  return [
    {
      entries: [
        { label: 'Recipient Tab', onTap: push(<TestRecipientTab />) },
        { label: 'Checkout', onTap: () => navigation.open('WebCheckout', {}, { stacked: true }) },
        // A plain page: "popping internally" would only turn off the back-swipe, and the nested
        // app's first page goes back to this tab by its own "Test" button.
        { label: 'Location Select', onTap: push(<TestLocationSelect />) },
      ],
    },
    { header: 'FORMATTERS', entries: [{ label: 'Money Formatter', onTap: push(<TestMoneyFormatterPage />) }] },
    {
      header: 'STORAGE ENGINE',
      entries: [{ label: 'Collection', onTap: push(<TestCollectionStorage />) }, unimplemented('Document'), unimplemented('Aggregation'), unimplemented('Function')],
    },
    {
      header: 'Observables',
      entries: [
        { label: 'Reset collection', style: 'action', onTap: async () => undefined },
        { label: 'Firestore Collection', onTap: push(<TestFirestoreCollection />) },
        { label: 'Functions Collection', onTap: push(<TestFunctionsCollection />) },
      ],
    },
    {
      header: 'OVERLAYS',
      entries: [
        { label: 'SnackBar', onTap: () => navigationHelper.snackbar('title', 'message') },
        { label: 'BottomSheet', onTap: () => void navigationHelper.bottomSheet(() => (
          <div style={{ height: '80vh' }}>
            <PartnerAdmin />
          </div>
        )) },
        { label: 'Dialog', onTap: () => void navigationHelper.dialog(() => <KitAlertDialog title="Title" actions={[]} insetAnimationDuration={100} insetAnimationCurve={Curves.decelerate} />) },
      ],
    },
    { header: 'ALT DESIGN', entries: [{ label: 'Partner', onTap: push(<PartnerAdminPage />) }] },
    {
      header: 'ESTATISTICAS',
      entries: [
        { label: 'Assinaturas', onTap: () => navigation.open('SubscriptionsStatisticScreen', {}) },
        { label: 'Usuários', onTap: () => navigation.open('UsersStatisticScreen', {}) },
      ],
    },
    {
      header: 'PARTNER',
      entries: [
        { label: 'Home Tab', onTap: push(<TestHomeTab />) },
        { label: 'Delivery Tab', onTap: push(<TestDeliveryTab />) },
        {
          label: 'Qr Code Generate',
          // Reads the edition once, before the push, so the page keeps that value as its prop.
          // Returning the promise lets `EntryRow` report a rejected push.
          onTap: (kit) => {
            const current = edition();
            return kit.push(<QrCodeGenerate edition={current} />, { rootNavigator: true });
          },
        },
      ],
    },
    {
      header: 'PAYMENT',
      key: 'payment',
      entries: [
        { label: 'Payment', key: 'payment', onTap: () => navigation.open('Checkout', {}) },
        {
          label: 'Ver assinatura',
          key: 'subscription',
          // Being async, it passes a failed load to the row's catch, and the pop-up is then not
          // opened.
          onTap: async (kit) => {
            // Fetched first, so the pop-up opens with its content.
            await navigation.load('ProfileSubscriptionPopUp');
            // Must follow the load: the builder asks for the element synchronously.
            await showKitModalPopup(kit, () => navigation.element('ProfileSubscriptionPopUp', {}));
          },
        },
      ],
    },
    {
      header: 'FORM',
      key: 'form',
      entries: [
        { label: 'Parceiro', onTap: push(<TestPartnerForm />) },
        { label: 'Array', key: 'form_array', onTap: push(<TestFormArray />) },
        { label: 'Discount', key: 'form_discount', onTap: push(<DiscountFormExample />) },
      ],
    },
    {
      header: 'SEARCH',
      key: 'search',
      entries: [{ label: 'Users', key: 'search_users', onTap: (kit) => showKitSearch(kit, new DemoUserSearchDelegate('Buscar usuário', 'Selecione um usuário', 'user')) }],
    },
    {
      header: 'KIT',
      key: 'kit',
      entries: [
        { label: 'Row', key: 'kit_row', onTap: push(<TestRow />) },
        { label: 'Nav Bar', key: 'kit_nav_bar' },
        { label: 'Large Nav Bar', key: 'kit_large_navbar' },
        { label: 'Tile + Swipe', key: 'kit_tile_swipe', onTap: push(<KitTileSwipable />) },
        { label: 'Section', key: 'kit_section', onTap: push(<TestKitSection />, { stacked: true }) },
        { label: 'TestDropdownMenu', key: 'kit_dropdown', onTap: push(<TestDropdownMenu />) },
      ],
    },
  ];
}

/**
 * Turns an entry into a row and is the one place where failures of tap handlers are caught, so the
 * entries above need no handling of their own.
 */
function EntryRow({ entry, kit }: { entry: Entry; kit: KitContextApi }) {
  const tap = entry.onTap;
  // Starting from a resolved promise puts a synchronous throw and a rejected promise on the same
  // path to `reportUnhandled`. An entry without a handler passes undefined rather than an empty
  // function, so the row can tell that it is not tappable, as with 'Nav Bar'.
  const onTap = tap
    ? () => {
        // A failure inside a target screen is that screen's; a failed start is logged.
        Promise.resolve()
          .then(() => tap(kit))
          .catch(reportUnhandled);
      }
    : undefined;
  // An 'action' entry does something in place and is drawn as a button; the others are drawn as
  // detailed rows, with the text "Unimplemented" where there is no screen to open.
  const row =
    entry.style === 'action' ? (
      <KitRow title={entry.label} isButton onTap={onTap} maxTextScaleFactor={1.17} />
    ) : (
      <KitRow title={entry.label} detail={entry.style === 'unimplemented' ? 'Unimplemented' : undefined} detailed onTap={onTap} maxTextScaleFactor={1.17} />
    );
  // When the key is undefined React leaves the attribute out.
  return <div data-key={entry.key}>{row}</div>;
}

/**
 * The header is compared with undefined, not tested for truth, so an empty string would still draw
 * a title. The section's own key goes on the inner element, around the rows but not the header.
 */
function SectionView({ section, kit }: { section: Section; kit: KitContextApi }): ReactNode {
  return (
    <section aria-label={section.header ?? 'Test'}>
      {section.header !== undefined && <SliverTableViewHeader title={section.header} />}
      <div data-key={section.key}>
        <SliverTableView>
          {section.entries.map((entry) => (
            <EntryRow key={entry.label} entry={entry} kit={kit} />
          ))}
        </SliverTableView>
      </div>
    </section>
  );
}

/**
 * The section list is rebuilt on each render with the current navigation. The account is reached
 * only through the closure, so rendering the tab does not read the edition. Sections are keyed by
 * header, which must therefore be unique; the first has none and gets "s0" from its position.
 */
export function TestTab() {
  const kit = useKit();
  const account = useStore(AccountStore);
  const navigation = useNavigation();
  return (
    <KitPageScaffold>
      <KitScrollView alwaysScrollable>
        <KitSliverNavigationBar largeTitle="Test" heroTag="Test" trailing={<KitButtonBar />} border={BORDER} />
        {sections(() => account.edition, navigation).map((section, i) => (
          <SectionView key={section.header ?? `s${i}`} section={section} kit={kit} />
        ))}
      </KitScrollView>
      <NavigationHelperHost />
    </KitPageScaffold>
  );
}
