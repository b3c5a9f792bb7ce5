// A static mock-up of a partner administration screen in plain web components of its own (not
// the app's kit): an app bar "Parceiro" with three tabs, action buttons and menus; a tab with an
// unbound form and two sample entries; a tab with a selectable table of 20 rows; an empty tab.
// It reads and writes nothing.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { devLog } from '../dev-log';

/**
 * Entries are told apart by object identity, so code that marks or hands back a choice must reuse
 * the instances in `choices`. A new object with the same title would not be highlighted.
 */
export class CustomPopupMenu {
  constructor(readonly title: string) {}
}

/**
 * Titles double as React keys in the menu, so they must stay distinct. The freeze covers the array
 * itself: no entry can be added, removed or replaced while the menus and the initial state refer
 * to entries by position.
 */
export const choices: readonly CustomPopupMenu[] = Object.freeze([new CustomPopupMenu('Home'), new CustomPopupMenu('Bookmarks'), new CustomPopupMenu('Settings')]);

/**
 * A label's position is the value of the `tab` state. Positions 0 and 1 select a body in
 * PartnerAdmin and 2 leaves it empty, so reordering the labels means changing those branches too.
 */
export const TABS = ['Início', 'Relatórios', 'Validações'] as const;
export const ROWS = 20;
/**
 * Bare RGB components rather than a full colour, so that the same value fits `rgba(…, 0.08)` for a
 * ticked row and `rgb(…)` for the spinner.
 */
const PRIMARY = '251, 192, 45';
const CANVAS = '#1c1c1e';

/** A table row's background: the primary colour at 8 % when ticked, else the canvas on even rows. */
export function rowBackground(index: number, selected: boolean): string | undefined {
  // The tick is tested first, so it overrides the striping. Unticked, rows 0 and 2 get the canvas
  // colour, while row 1 gets undefined and lets the screen's own background show through.
  if (selected) return `rgba(${PRIMARY}, 0.08)`;
  return index % 2 === 0 ? CANVAS : undefined;
}

/**
 * The position and z-index lift the bar above the tab body, which comes later in the markup and
 * would otherwise paint over the bar's shadow. The menu's layers, 9 and 10, still lie above it.
 */
const bar: CSSProperties = { background: '#212121', color: '#fff', boxShadow: '0 2px 4px rgba(0,0,0,0.4)', fontFamily: 'Roboto, system-ui, sans-serif', position: 'relative', zIndex: 1 };
const iconButton: CSSProperties = { background: 'none', border: 'none', color: 'inherit', padding: 8, width: 40, height: 40, fontSize: 20, cursor: 'pointer', lineHeight: 1 };

/** The bar's own line drawings, 24 by 24. */
function Glyph({ children }: { readonly children: ReactNode }) {
  // The stroke takes the text colour of whatever surrounds the drawing, so one glyph suits both
  // bar and list. It is hidden from assistive technology, which leaves the naming to the
  // `aria-label` of the surrounding button.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

const SEARCH = (
  <>
    <circle cx={10.5} cy={10.5} r={5.5} />
    <line x1={15} y1={15} x2={20} y2={20} />
  </>
);
const ADD = <path d="M12 5v14M5 12h14" />;
const LIST = <path d="M4 7h1M4 12h1M4 17h1M8 7h12M8 12h12M8 17h12" />;
const BACK = <path d="M19 12H5M11 6l-6 6 6 6" />;
const CHEVRON = <path d="M10 7l5 5-5 5" />;

/** A menu of the choices under its anchor; a tap outside closes it with nothing. */
function Menu({ initial, onClose, style }: { readonly initial?: CustomPopupMenu; readonly onClose: (choice: CustomPopupMenu | null) => void; readonly style: CSSProperties }) {
  // The barrier covers the whole viewport one layer below the list, so a tap reaches either an
  // entry or the barrier. The two are siblings, not nested, so a click on an entry does not bubble
  // to the barrier and `onClose` runs once per tap.
  return (
    <>
      <div data-part="menu-barrier" onClick={() => onClose(null)} style={{ position: 'fixed', inset: 0, zIndex: 9 }} />
      <ul role="menu" style={{ position: 'absolute', zIndex: 10, margin: 0, padding: '8px 0', listStyle: 'none', background: '#303030', color: '#fff', borderRadius: 4, boxShadow: '0 5px 10px rgba(0,0,0,0.5)', minWidth: 140, ...style }}>
        {choices.map((c) => (
          <li key={c.title} role="menuitem" aria-current={c === initial || undefined} onClick={() => onClose(c)} style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer', background: c === initial ? 'rgba(255,255,255,0.12)' : undefined }}>
            {c.title}
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * The input is uncontrolled: typed text lives only in the DOM and is lost when the field unmounts.
 * The prefix stands beside the input and is no part of its value. `hint` has an effect only on the
 * single-line form.
 */
function Field({ label, hint, prefix, multiline = false }: { readonly label: string; readonly hint?: string; readonly prefix?: string; readonly multiline?: boolean }) {
  // A zero minimum width lets the input shrink below its natural width, which two fields sharing
  // one row need on a narrow screen.
  const input: CSSProperties = { flex: 1, minWidth: 0, background: 'transparent', border: 'none', color: '#fff', font: 'inherit', outline: 'none', resize: 'vertical' };
  return (
    <label style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, borderBottom: '1px solid rgba(255,255,255,0.5)', paddingBottom: 4 }}>
      <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'baseline' }}>
        {prefix && <span>{prefix}</span>}
        {multiline ? <textarea aria-label={label} rows={3} spellCheck autoCorrect="on" style={{ ...input, maxHeight: '8lh' }} /> : <input aria-label={label} placeholder={hint} spellCheck autoCorrect="on" style={input} />}
      </span>
    </label>
  );
}

/**
 * Pulling down from the top shows a spinner for a second. The component is mounted only while its
 * tab is open, so changing tabs discards the form's text and any refresh under way.
 */
function HomeTab() {
  const [refreshing, setRefreshing] = useState(false);
  // Where the current pull began, or null when it cannot count as one. Held in a ref because
  // nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the tab while the spinner shows would otherwise let the timer set state on an
  // unmounted component. `void` makes the cleanup return nothing.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const refresh = () => {
    // The ref holds a single timer, so a second pull during a refresh is ignored instead of
    // overwriting the handle that the cleanup needs.
    if (refreshing) return;
    setRefreshing(true);
    timer.current = setTimeout(() => setRefreshing(false), 1000);
  };
  return (
    <div
      ref={list}
      style={{ overflowY: 'auto', height: '100%', position: 'relative' }}
      onPointerDown={(e) => (start.current = (list.current?.scrollTop ?? 0) === 0 ? e.clientY : null)}
      onPointerUp={(e) => {
        // A pull counts only if it began with the list at its very top and ended more than 60
        // pixels lower: from 200 to 261 refreshes, from 200 to 260 does not.
        if (start.current !== null && e.clientY - start.current > 60) refresh();
        start.current = null;
      }}
    >
      {refreshing && (
        <div role="progressbar" aria-label="Atualizando" style={{ position: 'absolute', top: 40, left: '50%', width: 28, height: 28, marginLeft: -14, border: '2px solid rgba(255,255,255,0.2)', borderTopColor: `rgb(${PRIMARY})`, borderRadius: '50%', animation: 'partner-admin-spin 0.8s linear infinite' }} />
      )}
      <style>{'@keyframes partner-admin-spin { to { transform: rotate(360deg); } }'}</style>
      <form onSubmit={(e) => e.preventDefault()} style={{ padding: '14px 10px', borderBottom: '5px solid #161618', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Field label="Nome" />
        <div style={{ display: 'flex', gap: 10 }}>
          <Field label="V. Salvo" hint="0,00" prefix="R$ " />
          <Field label="V. Economizado" hint="0,00" prefix="R$ " />
        </div>
        <Field label="Comentário" multiline />
      </form>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {[
          ['Renata Figueiredo', 'Rua da Aurora, 120 - Boa Vista'],
          ['Carlos Menezes', 'Av. Boa Viagem, 3400 - Boa Viagem'],
        ].map(([name, street]) => (
          <li key={name} style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', minHeight: 56 }}>
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block' }}>{name}</span>
              <span style={{ display: 'block', fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>{street}</span>
            </span>
            <Glyph>{CHEVRON}</Glyph>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Holds no state of its own: the ticks live in PartnerAdmin and so survive a change of tab. The
 * row count follows the length of `selection`, and the index can serve as key because rows are
 * never moved or removed.
 */
function ReportsTab({ selection, onChange }: { readonly selection: readonly boolean[]; readonly onChange: (index: number, value: boolean) => void }) {
  return (
    <div style={{ overflowY: 'auto', height: '100%' }}>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr style={{ height: 56 }}>
            <th style={{ width: 56 }} />
            <th style={{ textAlign: 'left', fontWeight: 500, color: 'rgba(255,255,255,0.7)' }}>Number</th>
          </tr>
        </thead>
        <tbody>
          {selection.map((selected, i) => (
            <tr key={i} data-row={i} aria-selected={selected} style={{ height: 48, background: rowBackground(i, selected), borderTop: '1px solid rgba(255,255,255,0.12)' }}>
              <td style={{ textAlign: 'center' }}>
                <input type="checkbox" aria-label={`Row ${i}`} checked={selected} onChange={(e) => onChange(i, e.target.checked)} />
              </td>
              <td>{`Row ${i}`}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** `onBack`: the screen was pushed, so its bar leads with a back arrow. */
export function PartnerAdmin({ onBack }: { readonly onBack?: () => void } = {}) {
  const [tab, setTab] = useState(0);
  const [, setSelectedChoice] = useState<CustomPopupMenu>(choices[0]!);
  // The initialiser is passed as a function, so the array of unticked rows is built on the first
  // render only.
  const [selection, setSelection] = useState<boolean[]>(() => new Array<boolean>(ROWS).fill(false));
  // A single state for both menus, so they cannot be open together. Its value also decides which
  // entry is highlighted and what closing does.
  const [menu, setMenu] = useState<'add' | 'list' | null>(null);
  // Both menus close through here, whether by an entry or by a tap outside, which passes null.
  // Only the 'list' menu acts on the result: an entry is stored, null is logged.
  const close = (choice: CustomPopupMenu | null) => {
    const which = menu;
    setMenu(null);
    if (which !== 'list') return;
    if (choice) setSelectedChoice(choice);
    else devLog('You have not chossed anything');
  };
  let body: ReactNode = null;
  // Ticking row 3 copies the array with only position 3 replaced. The updater form works from the
  // latest state, so ticks in quick succession do not overwrite each other.
  if (tab === 0) body = <HomeTab />;
  else if (tab === 1) body = <ReportsTab selection={selection} onChange={(i, v) => setSelection((s) => s.map((x, j) => (j === i ? v : x)))} />;
  // The root is positioned because the menu is placed against it, 56 pixels down, which is the
  // height of the bar's first row. The zero minimum height on the main area makes the tab body
  // scroll inside it rather than stretch the column.
  return (
    <div className="partner-admin" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#121212', color: '#fff', fontFamily: 'Roboto, system-ui, sans-serif', position: 'relative' }}>
      <header style={bar}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: `0 4px 0 ${onBack ? 4 : 16}px` }}>
          {onBack && (
            <button type="button" aria-label="Voltar" style={{ ...iconButton, marginRight: 8 }} onClick={onBack}>
              <Glyph>{BACK}</Glyph>
            </button>
          )}
          <h1 style={{ flex: 1, fontSize: 20, fontWeight: 500, margin: 0 }}>Parceiro</h1>
          <button type="button" aria-label="Buscar" style={iconButton}>
            <Glyph>{SEARCH}</Glyph>
          </button>
          <button type="button" aria-label="Adicionar" style={iconButton} onClick={() => setMenu('add')}>
            <Glyph>{ADD}</Glyph>
          </button>
          <button type="button" aria-label="Menu" title="This is tooltip" style={{ ...iconButton, border: '0.5px solid rgba(255,255,255,0.3)' }} onClick={() => setMenu('list')}>
            <Glyph>{LIST}</Glyph>
          </button>
        </div>
        <div role="tablist" style={{ display: 'flex' }}>
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{ flex: 1, height: 48, background: 'none', border: 'none', color: tab === i ? '#fff' : 'rgba(255,255,255,0.7)', font: 'inherit', fontWeight: 500, borderBottom: tab === i ? '2px solid #fff' : '2px solid transparent', cursor: 'pointer' }}
            >
              {t}
            </button>
          ))}
        </div>
      </header>
      {menu && <Menu initial={menu === 'list' ? choices[1] : undefined} onClose={close} style={{ right: 0, top: 'calc(56px + env(safe-area-inset-top, 0px))' }} />}
      <main role="tabpanel" aria-label={TABS[tab]} style={{ flex: 1, minHeight: 0 }}>
        {body}
      </main>
    </div>
  );
}
