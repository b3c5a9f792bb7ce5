// One process-wide channel over which swipe cells, their buttons and the
// editing controller talk; events reach only those listening when fired.

export class CellOpenEvent {
  constructor(readonly key: string) {}
}
export class CloseNestedActionEvent {
  constructor(readonly key: string) {}
}
export class PullLastButtonEvent {
  constructor(
    readonly key: string,
    readonly isPullingOut: boolean,
  ) {}
}
export class PullLastButtonToCoverCellEvent {
  constructor(readonly key: string) {}
}
export class IgnorePointerEvent {
  constructor(readonly ignore: boolean) {}
}
export class EditingModeEvent {
  constructor(readonly editing: boolean) {}
}
export class CellSelectedEvent {
  constructor(readonly selected: boolean) {}
}

export type SwipeEvent =
  | CellOpenEvent
  | CloseNestedActionEvent
  | PullLastButtonEvent
  | PullLastButtonToCoverCellEvent
  | IgnorePointerEvent
  | EditingModeEvent
  | CellSelectedEvent;

type EventClass<T extends SwipeEvent> = abstract new (...args: never[]) => T;

interface Subscriber {
  readonly type: EventClass<SwipeEvent> | undefined;
  readonly fn: (e: SwipeEvent) => void;
  active: boolean;
}

export interface SwipeSubscription {
  cancel(): void;
}

export class SwipeActionBus {
  private subscribers: Subscriber[] = [];
  private closed = false;

  /** Delivered after the current task, in firing order, to those subscribed now. */
  fire(event: SwipeEvent): void {
    if (this.closed) return;
    const targets = this.subscribers.slice();
    queueMicrotask(() => {
      for (const s of targets) {
        if (s.active && (!s.type || event instanceof s.type)) s.fn(event);
      }
    });
  }

  on<T extends SwipeEvent>(type: EventClass<T> | undefined, fn: (e: T) => void): SwipeSubscription {
    const sub: Subscriber = { type, fn: fn as (e: SwipeEvent) => void, active: true };
    this.subscribers.push(sub);
    return {
      cancel: () => {
        sub.active = false;
        this.subscribers = this.subscribers.filter((s) => s !== sub);
      },
    };
  }

  destroy(): void {
    this.closed = true;
    for (const s of this.subscribers) s.active = false;
    this.subscribers = [];
  }
}

export class SlideCellStore {
  private static _instance: SlideCellStore | undefined;
  readonly bus = new SwipeActionBus();

  static getInstance(): SlideCellStore {
    SlideCellStore._instance ??= new SlideCellStore();
    return SlideCellStore._instance;
  }
}

export type SelectedIndexPathsChangeCallback = (changedIndexPaths: number[], selected: boolean, currentCount: number) => void;

/** The screen's handle of the editing (multi-select) mode of its swipe cells. */
export class SlideCellController {
  readonly selectedSet = new Set<number>();
  editingRequested = false;
  editing = false;

  constructor(readonly selectedIndexPathsChangeCallback?: SelectedIndexPathsChangeCallback) {}

  toggleEditingMode(): void {
    if (this.editingRequested && this.selectedIndexPathsChangeCallback) {
      this.selectedIndexPathsChangeCallback([...this.selectedSet], false, 0);
    }
    // The screen was just told that leaving deselects everything, so rows not on
    // screen now must not come back shaded.
    if (this.editingRequested) this.selectedSet.clear();
    this.editingRequested = !this.editingRequested;
    this._fireEditEvent({ editing: !this.editing });
  }

  _fireEditEvent({ editing }: { editing: boolean }): void {
    SlideCellStore.getInstance().bus.fire(new EditingModeEvent(editing));
  }
}
