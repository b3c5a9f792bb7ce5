import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor, colorValue, kitModalBarrierColor, KitDynamicColor, type KitColor } from '../foundation/color';
import type { KitBuildContext } from '../foundation/context';
import { KitLocalizations } from '../foundation/localizations';
import { KitUserInterfaceLevel } from '../foundation/theme';
import { Curves, useTrack } from '../animation';
import type { KitNavigatorState } from './navigator-state';
import { KitRoute, type RouteSettings } from './route';

const full: React.CSSProperties = { position: 'absolute', inset: 0 };

function Barrier({ route, color, label, dismissible }: { route: KitRoute; color: KitColor; label: string; dismissible: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useTrack(ref, route.animator, { style: (v) => ({ opacity: String(v) }), forward: Curves.ease, reverse: Curves.ease });
  return (
    <div
      ref={ref}
      className="kit-modal-barrier"
      data-barrier-color={colorValue(color).toString(16)}
      role={dismissible ? 'button' : undefined}
      aria-label={dismissible ? label : undefined}
      onClick={dismissible ? () => route.navigator?.routes.includes(route) && route.isCurrent && route.navigator.pop() : undefined}
      style={{ ...full, backgroundColor: cssColor(color), opacity: 0 }}
    />
  );
}

/** A layer over the pages with a barrier: popups, dialogs and menus. */
export abstract class KitModalLayerRoute<T = unknown> extends KitRoute<T> {
  get opaque() {
    return false;
  }
  override get isModalLayer() {
    return true;
  }
  override get barrierDismissible() {
    return true;
  }
}

/**
 * A view that slides up from the bottom edge over a dimming barrier; with a `label` it is a
 * modal dialog of that name (views that are dialogs themselves, such as action sheets, take none).
 */
export class KitModalPopupRoute<T = unknown> extends KitModalLayerRoute<T> {
  constructor(
    readonly builder: () => ReactNode,
    readonly barrierColor: KitColor,
    readonly barrierLabel: string,
    settings?: RouteSettings,
    readonly label?: string,
  ) {
    super(settings);
  }
  get kind() {
    return 'popup';
  }
  get transitionDuration() {
    return 335;
  }
  renderLayer(): ReactNode {
    return <PopupLayer route={this as KitModalPopupRoute} />;
  }
}

function PopupLayer({ route }: { route: KitModalPopupRoute }) {
  const ref = useRef<HTMLDivElement>(null);
  useTrack(ref, route.animator, { style: (v) => ({ transform: `translateY(${(1 - v) * 100}%)` }), forward: Curves.linearToEaseOut, reverse: Curves.linearToEaseOut });
  const dialog = route.label !== undefined;
  // The page under the sheet turns inert: focus moves into the sheet, unless a field of it took it already.
  useEffect(() => {
    const sheet = ref.current;
    if (dialog && sheet && !sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true });
  }, [dialog]);
  return (
    <>
      <Barrier route={route} color={route.barrierColor} label={route.barrierLabel} dismissible />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          ref={ref}
          className="kit-modal-popup"
          role={dialog ? 'dialog' : undefined}
          aria-modal={dialog || undefined}
          aria-label={route.label}
          tabIndex={dialog ? -1 : undefined}
          style={{ pointerEvents: 'auto', maxWidth: '100%', transform: 'translateY(100%)', outline: 'none' }}
        >
          <KitUserInterfaceLevel data="elevated">{route.builder()}</KitUserInterfaceLevel>
        </div>
      </div>
    </>
  );
}

/** An alert-style dialog that fades and shrinks into the centre; the barrier does not close it. */
export class KitDialogRoute<T = unknown> extends KitModalLayerRoute<T> {
  constructor(
    readonly builder: () => ReactNode,
    readonly barrierColor: KitColor,
    readonly barrierLabel: string,
    readonly dismissible = false,
    settings?: RouteSettings,
  ) {
    super(settings);
  }
  get kind() {
    return 'dialog';
  }
  get transitionDuration() {
    return 250;
  }
  override get barrierDismissible() {
    return this.dismissible;
  }
  renderLayer(): ReactNode {
    return <DialogLayer route={this as KitDialogRoute} />;
  }
}

function DialogLayer({ route }: { route: KitDialogRoute }) {
  const fade = useRef<HTMLDivElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  useTrack(fade, route.animator, { style: (v) => ({ opacity: String(v) }), forward: Curves.easeInOut, reverse: Curves.easeInOut });
  // Opening grows in from 1.3 times the size; closing only fades.
  useTrack(scale, route.animator, {
    style: (v) => ({ transform: `scale(${1.3 - 0.3 * v})` }),
    forward: Curves.linearToEaseOut,
    reverseStyle: () => ({ transform: 'scale(1)' }),
  });
  return (
    <>
      <Barrier route={route} color={route.barrierColor} label={route.barrierLabel} dismissible={route.dismissible} />
      <div ref={fade} className="kit-dialog-layer" style={{ ...full, opacity: 0 }}>
        <div
          ref={scale}
          style={{ ...full, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          onClick={route.dismissible ? (e) => e.target === e.currentTarget && route.navigator?.pop() : undefined}
        >
          {route.builder()}
        </div>
      </div>
    </>
  );
}

/** A place to open popups from: its build context and its navigators. */
export interface KitPresenterContext {
  readonly build: KitBuildContext;
  readonly navigator: KitNavigatorState;
}

/** Slides the built view up from the bottom on the root navigator; with `label`, a modal dialog of that name. Resolves with the popped value. */
export function showKitModalPopup<T = unknown>(
  context: KitPresenterContext,
  builder: () => ReactNode,
  // `useRootNavigator` is accepted for callers that pass it; popups always go to the root navigator.
  options: { useRootNavigator?: boolean; label?: string } = {},
): Promise<T | undefined> {
  const color = KitDynamicColor.resolve(kitModalBarrierColor, context.build);
  return context.navigator.root.push(new KitModalPopupRoute<T>(builder, colorValue(color), 'Dismiss', undefined, options.label));
}

/** Shows a dialog over a barrier that does not close it; resolves with the popped value. */
export function showKitDialog<T = unknown>(
  builder: () => ReactNode,
  context: KitPresenterContext,
  options: { useRootNavigator?: boolean; barrierDismissible?: boolean; routeSettings?: RouteSettings } = {},
): Promise<T | undefined> {
  const nav = (options.useRootNavigator ?? true) ? context.navigator.root : context.navigator;
  const color = KitDynamicColor.resolve(kitModalBarrierColor, context.build);
  const label = KitLocalizations.of(context.build).modalBarrierDismissLabel;
  return nav.push(new KitDialogRoute<T>(builder, colorValue(color), label, false, options.routeSettings));
}
