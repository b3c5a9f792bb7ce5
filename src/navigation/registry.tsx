// How screens open each other: by name, through the one table the shell installs, so
// no area imports another and every screen's code is fetched when first needed.
import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useKit, type KitContextApi, type RouteSettings } from '../../kit';
import type { Roles } from '../models/user';
import { console } from '../utils/console';
import { onDemand, type OnDemandScreen } from './on-demand';
import type { FlowName, FlowParams, OpenName, ParamsOf, Role, ScreenName, ScreenParams } from './screens';

/** A page of the table: its code on demand, its route title and name, who may open it. */
export interface PageEntry<P> {
  load(): Promise<ComponentType<P>>;
  /** The code itself, for a page that ships with the first script (the welcome) or a test's stand-in. */
  readonly component?: ComponentType<P>;
  /** Shown while the code arrives; the page background with the busy indicator when not given. */
  readonly loading?: ReactNode;
  readonly title?: string | ((params: P) => string);
  /** Its own back label, where it differs from the title of the page that opens it. */
  readonly backLabel?: string;
  /** The route name the stack can be popped back to. */
  readonly route?: string;
  /** Who may open it; anyone when not given. */
  readonly roles?: readonly Role[];
}

/** A flow of the table: it presents itself from the kit of the screen that opens it. */
export interface FlowEntry<P> {
  run(kit: KitContextApi, params: P): Promise<unknown>;
  readonly roles?: readonly Role[];
}

export type ScreenTable = { readonly [N in ScreenName]: PageEntry<ScreenParams[N]> } & { readonly [N in FlowName]: FlowEntry<FlowParams[N]> };

export interface OpenOptions {
  /** Overrides the entry's title for this opening. */
  readonly title?: string;
  /** Overrides the entry's back label for this opening, where it differs from the opener's title. */
  readonly backLabel?: string;
  readonly settings?: RouteSettings;
  /** As a sheet at the elevated level. */
  readonly stacked?: boolean;
  /** Replaces the whole stack. */
  readonly reset?: boolean;
  /** Takes the place of the current page. */
  readonly replace?: boolean;
}

/** The roles a user holds; every signed-in user is a member. */
export function rolesOf(roles: Roles | null | undefined): Role[] {
  if (!roles) return [];
  const out: Role[] = ['member'];
  if (roles.partners.length > 0) out.push('partner');
  if (roles.franchises.length > 0) out.push('franchisee');
  if (roles.isAdmin) out.push('admin');
  if (roles.isSuperAdmin) out.push('superAdmin');
  return out;
}

export function mayOpen(entry: { readonly roles?: readonly Role[] }, held: readonly Role[]): boolean {
  return entry.roles === undefined || entry.roles.some((role) => held.includes(role));
}

/** The installed table with its on-demand screens, made once per table. */
class Registry {
  readonly #screens = new Map<ScreenName, OnDemandScreen<object>>();
  constructor(readonly table: ScreenTable) {}

  screen<N extends ScreenName>(name: N): OnDemandScreen<ScreenParams[N]> {
    let screen = this.#screens.get(name);
    if (!screen) {
      const entry = this.table[name] as PageEntry<object>;
      const Static = entry.component;
      screen = Static ? Object.assign((props: object) => <Static {...props} />, { load: () => Promise.resolve(Static) }) : onDemand(() => entry.load(), entry.loading);
      Object.assign(screen, { displayName: name });
      this.#screens.set(name, screen);
    }
    return screen as unknown as OnDemandScreen<ScreenParams[N]>;
  }
}

let installed: Registry | null = null;
const registries = new WeakMap<ScreenTable, Registry>();
const registryOf = (table: ScreenTable) => {
  let registry = registries.get(table);
  if (!registry) registries.set(table, (registry = new Registry(table)));
  return registry;
};

/** Installs the shell's table, once at start-up (and by the test set-up). */
export function installScreens(table: ScreenTable | null): void {
  installed = table ? registryOf(table) : null;
}

const TableContext = createContext<Registry | null>(null);

/** Puts another table under a part of the tree: tests stand in for the pages of other areas. */
export function ScreensProvider({ table, children }: { readonly table: ScreenTable; readonly children: ReactNode }) {
  return <TableContext.Provider value={registryOf(table)}>{children}</TableContext.Provider>;
}

const RolesContext = createContext<() => readonly Role[]>(() => []);

/** Tells the registry who is signed in, for the entries that name their roles. */
export const ScreenRolesProvider = RolesContext.Provider;

export interface Navigation {
  /** Opens a page on the navigator (or a flow) by name; resolves with what it is popped with. */
  open<N extends OpenName>(name: N, params: ParamsOf<N>, options?: OpenOptions): Promise<unknown>;
  /** A page by name as an element, to show in place (a tab, inside a dialog). */
  element<N extends ScreenName>(name: N, params: ScreenParams[N]): ReactElement;
  /** Fetches a page's code, so its first opening need not wait. */
  load(name: ScreenName): Promise<unknown>;
}

function need(registry: Registry | null): Registry {
  if (!registry) throw new Error('No screen table is installed (installScreens) or provided (ScreensProvider).');
  return registry;
}

/** The navigation of `kit`'s place, over a table (the installed one when not given). */
export function navigationOf(kit: KitContextApi, registry: Registry | null = installed, roles: () => readonly Role[] = () => []): Navigation {
  const element = <N extends ScreenName>(name: N, params: ScreenParams[N]): ReactElement => {
    const Screen = need(registry).screen(name) as unknown as ComponentType<ScreenParams[N]>;
    return <Screen {...params} />;
  };
  return {
    element,
    load: (name) => need(registry).screen(name).load(),
    open(name, params, options = {}) {
      const table = need(registry).table;
      const entry = table[name] as PageEntry<ParamsOf<typeof name>> | FlowEntry<ParamsOf<typeof name>>;
      if (!mayOpen(entry, roles())) {
        console.warn(`Tela não permitida: ${name}`);
        return Promise.resolve(undefined);
      }
      if ('run' in entry) return entry.run(kit, params);
      const page = element(name as ScreenName, params as ScreenParams[ScreenName]);
      const title = options.title ?? (typeof entry.title === 'function' ? entry.title(params) : entry.title);
      const settings = options.settings ?? (entry.route !== undefined ? { name: entry.route } : undefined);
      const backLabel = options.backLabel ?? entry.backLabel;
      if (options.reset) return kit.resetTo(page, { title, backLabel, settings });
      if (options.replace) return kit.replace(page);
      return kit.push(page, { title, backLabel, settings, stacked: options.stacked });
    },
  };
}

/** The navigation of the screen that calls it. */
export function useNavigation(): Navigation {
  const kit = useKit();
  const provided = useContext(TableContext);
  const roles = useContext(RolesContext);
  return navigationOf(kit, provided ?? installed, roles);
}

/** A page of the table shown in place by name (a tab of the home screen). */
export function Screen<N extends ScreenName>({ name, params }: { readonly name: N; readonly params: ScreenParams[N] }) {
  const provided = useContext(TableContext);
  const Page = need(provided ?? installed).screen(name) as unknown as ComponentType<ScreenParams[N]>;
  return <Page {...params} />;
}

/** The installed table's page as an element, for the shell outside any screen (the first screen, push pages). */
export function screenElement<N extends ScreenName>(name: N, params: ScreenParams[N]): ReactElement {
  const Page = need(installed).screen(name) as unknown as ComponentType<ScreenParams[N]>;
  return <Page {...params} />;
}

/** Fetches the code of an installed page. */
export function loadScreen(name: ScreenName): Promise<unknown> {
  return need(installed).screen(name).load();
}

/** A page of the installed table to fetch ahead (`usePreloadWhenSettled`), looked up when fetched. */
export function laterScreen(name: ScreenName): { load(): Promise<unknown> } {
  return { load: () => loadScreen(name) };
}

/** The installed entry of a page (its title and route), for the shell. */
export function screenEntry<N extends ScreenName>(name: N): PageEntry<ScreenParams[N]> {
  return need(installed).table[name] as PageEntry<ScreenParams[N]>;
}
