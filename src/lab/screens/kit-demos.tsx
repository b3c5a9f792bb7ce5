// Small demos of kit pieces: a nested app's two-step flow, a popup menu, a table
// section of tiles, two money fields of a reactive form, and the row gallery.
import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  CheckedPopupMenuItem,
  Directionality,
  IconWidget,
  KitApp,
  KitButton,
  KitColors,
  KitEditableText,
  KitNavigationBar,
  KitNavigationBarBackButton,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitTile,
  KitUserInterfaceLevel,
  MoneyTextSettings,
  PopupMenuButton,
  PopupMenuItem,
  TableView,
  TableViewDescription,
  TableViewHeader,
  kitIcon,
  kitIcon2,
  useKit,
  type KitContextApi,
} from '../../../kit';
import { ReactiveTextField, FormSubmitButton } from '../../components/reactive-fields';
import { FormControl, FormGroup, MoneyValueAccessor, ReactiveForm, Validators } from '../../forms';
import { prettyPrint } from '../../utils/pretty-print';
import { devLog } from '../dev-log';
import { letterAvatar } from './storage-screens';

/**
 * onPressed is optional, so Screen2 can hand on an onConfirm it was not given.
 */
const barButton = (label: string, onPressed?: () => void) => (
  <KitButton padding={0} color={KitColors.quaternarySystemFill} minSize={44} pressedOpacity={0.4} borderRadius={8} onPressed={onPressed}>
    <span style={{ padding: '0 10px' }}>{label}</span>
  </KitButton>
);

/**
 * Takes its height from the parent, so the text is centred vertically only where the parent has a
 * height of its own.
 */
const centred = (text: string) => <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text}</div>;

function Screen2({ onConfirm }: { onConfirm?: () => void }) {
  return <KitPageScaffold navigationBar={<KitNavigationBar middle="Mapa" heroTag="Test" trailing={barButton('Confirm', onConfirm)} />}>{centred('Localizaçao')}</KitPageScaffold>;
}

// The app around the nested one: "Next" opens its page there, above the nested app and the tab bar.
const OuterKit = createContext<KitContextApi | null>(null);

function Screen1() {
  const kit = useKit();
  // kit belongs to the nested app, outer to the app around it. The back button and "Next" both go
  // through outer, because a pop or a plain push on kit would concern the nested navigator.
  // Without a provider outer falls back to kit.
  const outer = useContext(OuterKit) ?? kit;
  // The first page of its own navigator: its back button leaves the nested app for the tab.
  const back = <KitNavigationBarBackButton backLabel="Test" onPressed={() => outer.pop()} />;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar leading={back} middle="Localizaçao" heroTag="Test" trailing={barButton('Next', () => void outer.push(<Screen2 />, { rootNavigator: true, backLabel: 'Localização' }))} />}>
      {centred('Localizaçao')}
    </KitPageScaffold>
  );
}

/** A separate app with its own navigator inside the page. */
export function TestLocationSelect() {
  // Taken above the nested KitApp on purpose of scope: the same call inside Screen1 gives the
  // nested app's navigator, so the outer one has to be handed down through OuterKit.
  const kit = useKit();
  return (
    <OuterKit.Provider value={kit}>
      <div style={{ position: 'relative', height: '100%' }}>
        <KitApp home={<Screen1 />} title="" supportedLocales={['en_US']} browserHistory={false} />
      </div>
    </OuterKit.Provider>
  );
}

/**
 * The logged value is not always the label: "Checked" and "Info" both log "Toolbar menu",
 * "Remover" logs "Hooray!", and only "Editar" logs its own text. The check mark is fixed and does
 * not change on selection.
 */
export function TestDropdownMenu() {
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Dropdown"
          trailing={
            <PopupMenuButton<string>
              label="Menu"
              icon={<IconWidget icon={kitIcon2(0xf8db)} size={24} />}
              offset={{ dx: 0, dy: 42 }}
              enabled
              onSelected={(value) => devLog(value)}
              itemBuilder={() => [
                <CheckedPopupMenuItem key="checked" value="Toolbar menu" checked>
                  Checked
                </CheckedPopupMenuItem>,
                <PopupMenuItem key="info" value="Toolbar menu" icon={kitIcon(0xf44c)}>
                  Info
                </PopupMenuItem>,
                <PopupMenuItem key="edit" value="Editar" icon={kitIcon(0xf37e)}>
                  Editar
                </PopupMenuItem>,
                <PopupMenuItem key="remove" value="Hooray!" icon={kitIcon(0xf4c4)} destructive>
                  Remover
                </PopupMenuItem>,
              ]}
            />
          }
        />
      }
    >
      <div />
    </KitPageScaffold>
  );
}

export function TestKitSection() {
  // The sizes repeat, so the index serves as the key. The last avatar is smaller, 26 against 36,
  // which puts leading widgets of two sizes in one section.
  return (
    <KitUserInterfaceLevel data="elevated">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Playground" padding={{ top: 7, right: 7, bottom: 7, left: 7 }} />}>
        <KitScrollView>
          <TableViewHeader title="Algum Texto de exemplo" />
          <TableView inset>
            {[36, 36, 36, 26].map((size, i) => (
              <KitTile key={i} leading={letterAvatar(size)}>
                {['Testando']}
              </KitTile>
            ))}
          </TableView>
          <TableViewDescription>Algum Texto de exemplo</TableViewDescription>
        </KitScrollView>
      </KitPageScaffold>
    </KitUserInterfaceLevel>
  );
}

/**
 * Kept outside the component so that every render passes the same object. With these settings an
 * amount of 1234.5 reads "R$ 1.234,50".
 */
const MONEY = new MoneyTextSettings({ decimalSeparator: ',', thousandSeparator: '.', rightSymbol: '', leftSymbol: 'R$ ', precision: 2 });

export function TestMoneyFormatterPage() {
  // Made once, as a new FormGroup on each render would throw away what was typed. The keys text1
  // and text2 are the names the fields refer to in formControlName, and onSubmitted finds the
  // second field by its key.
  const [form] = useState(
    () =>
      new FormGroup({
        text1: new FormControl<number | null>(200, { kind: 'int', validators: [Validators.required] }),
        text2: new FormControl<number | null>(213, { kind: 'int', validators: [Validators.required] }),
      }),
  );
  // One accessor serves both fields, but only the first field also gets MONEY, so the page has one
  // with those format settings and one without.
  const [accessor] = useState(() => new MoneyValueAccessor());
  // The form wraps the whole scaffold, not just the fields, because the submit button sits in the
  // navigation bar. Saving only prints the values.
  return (
    <ReactiveForm formGroup={form}>
      <KitPageScaffold
        navigationBar={
          <KitNavigationBar
            middle="Money Formatter"
            trailing={
              <FormSubmitButton onPressed={() => prettyPrint(form.value)}>
                <span>Salvar</span>
              </FormSubmitButton>
            }
          />
        }
      >
        <KitScrollView>
          <div style={{ padding: '36px 0' }}>
            <TableView>
              <ReactiveTextField
                formControlName="text1"
                leading="Valor pago"
                placeholder="R$ 0,00"
                keyboardType="number"
                textAlign="end"
                autofocus
                valueAccessor={accessor}
                moneyFormatSettings={MONEY}
                onSubmitted={() => form.control('text2').focus()}
              />
              <ReactiveTextField formControlName="text2" leading="Valor pago" placeholder="R$ 0,00" keyboardType="number" textAlign="end" autofocus valueAccessor={accessor} />
            </TableView>
          </div>
        </KitScrollView>
      </KitPageScaffold>
    </ReactiveForm>
  );
}

/**
 * Filler of an exact length: bars(4) gives four strokes. The different counts make titles and
 * details of different widths.
 */
const bars = (n: number) => '|'.repeat(n);
/**
 * Cuts a long text with an ellipsis instead of wrapping it. The span has to be a block, as
 * overflow and text-overflow have no effect on an inline box.
 */
const one = (text: string): ReactNode => <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>;
/**
 * One element shared by several rows, which React allows because elements are immutable.
 */
const yellow = <span style={{ color: '#ffcc00' }}>{bars(7)}</span>;
/**
 * A mirrored icon gets a class and an inline-flex box; a plain inline span would not take a CSS
 * transform.
 */
const icon = (cp: number, mirrored = false) => (
  <span style={mirrored ? { display: 'inline-flex' } : undefined} className={mirrored ? 'kit-mirror-rtl' : undefined}>
    <IconWidget icon={kitIcon(cp)} />
  </span>
);
/**
 * Runs while the module loads, so letterAvatar must be ready by then; an import cycle with
 * storage-screens could break this line.
 */
const avatarD = letterAvatar(36);

/**
 * TestRow calls this once per direction, so both sections hold the same rows and differ only in
 * the Directionality around them. It is a plain function without hooks.
 */
function tableA() {
  return (
    <TableView>
      <KitRow title="Test 1" trailing={icon(0xf38c)} isButton onTap={() => undefined} />
      <KitRow title="Test 1" />
      <KitRow title={bars(44)} description={one(bars(48))} detail="Selecionar" detailed isDense />
      <KitRow title={one(bars(33))} detail="Selecionar" leading={yellow} checked isDetailed />
      <KitRow title={one(bars(36))} detail="Selecionar" leading={yellow} isDetailed />
      <KitRow title={one(bars(41))} leading={yellow} detailed />
      <KitRow title="Test 2" detail="Selecionar" leading={icon(0xf3ed)} checked selected onTap={() => undefined} />
      <KitRow title="Test 2" leading={avatarD} trailing="Detail" />
    </TableView>
  );
}

/**
 * The field gets no value and no change handler, so nothing typed reaches this page's code.
 * Without props it is a single line of text; the message row asks for four lines and the multiline
 * keyboard.
 */
const editable = (props: { maxLines?: number; keyboardType?: 'multiline' | 'text' }) => <KitEditableText placeholder="Teste" maxLines={props.maxLines ?? 1} keyboardType={props.keyboardType ?? 'text'} />;

export function TestRow() {
  // A minLeadingWidth of 100 gives "Nome", "Sobrenome" and "Email" the same space, so their fields
  // line up as long as no label is wider. The last row under "THREE LINES" carries six lines of
  // text, twice what isThreeLine names, and so tries the limit.
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Test Row" />}>
      <KitScrollView>
        <TableViewHeader title="TextDirection.ltr" />
        <Directionality textDirection="ltr">{tableA()}</Directionality>
        <TableViewHeader title="TextDirection.rtl" />
        {/* The kit's rows read the direction from the kit, not from the DOM's dir. */}
        <Directionality textDirection="rtl">{tableA()}</Directionality>
        <TableViewHeader title="DESCRIPTION" />
        <TableView>
          <KitRow title="Test 1" description="Description" />
          <KitRow title="Test 2" description="Description" leading={icon(0xf3ed)} trailing={icon(0xf3d3, true)} />
          <KitRow title="Test 2" description="Description" leading={avatarD} trailing="Detail" />
        </TableView>
        <TableViewHeader title="THREE LINES" />
        <TableView>
          <KitRow title="Test 1" description={'Description\nFooter'} isThreeLine />
          <KitRow title="Test 2" description={'Description\nFooter'} leading={icon(0xf3ed)} trailing={icon(0xf3d3, true)} isThreeLine />
          <KitRow title="Test 2" description={'Description\nFooter\nOther\nOther\nOther\nOther'} leading={avatarD} trailing={<div>Detail</div>} isThreeLine />
        </TableView>
        <TableView>
          <KitRow
            title={
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                <span style={{ fontSize: 12 }}>Message</span>
                {editable({ maxLines: 4, keyboardType: 'multiline' })}
              </div>
            }
          />
          <KitRow title={editable({})} leading="Nome" enabled={false} minLeadingWidth={100} />
          <KitRow title={editable({})} leading="Sobrenome" trailing={bars(4)} minLeadingWidth={100} />
          <KitRow title={editable({})} leading="Email" detail={bars(4)} minDetailWidth={30} minLeadingWidth={100} />
        </TableView>
      </KitScrollView>
    </KitPageScaffold>
  );
}
