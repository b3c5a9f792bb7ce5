import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import { TabController, indexesAfterLengthChange } from './tab-controller';

const TabControllerScope = createContext<TabController | undefined>(undefined);

/** Gives a subtree that has none a tab controller of `length` tabs. */
export function DefaultTabController({ length, initialIndex = 0, children }: { length: number; initialIndex?: number; children?: ReactNode }) {
  const [controller, setController] = useState(() => new TabController({ length, initialIndex }));
  if (controller.length !== length) {
    const next = indexesAfterLengthChange(controller.index, controller.previousIndex, length);
    setController(controller.copyWith({ length, index: next.index, previousIndex: next.previousIndex }));
  }
  useEffect(() => () => controller.animation?.stop(), [controller]);
  return <TabControllerScope.Provider value={controller}>{children}</TabControllerScope.Provider>;
}

/** The controller of the nearest enclosing default tab controller, if any. */
export function useDefaultTabController(): TabController | undefined {
  return useContext(TabControllerScope);
}
DefaultTabController.of = useDefaultTabController;

/** The given controller, else the enclosing default one. */
export function useTabController(given: TabController | undefined): TabController | undefined {
  const scoped = useDefaultTabController();
  return given ?? scoped;
}

/** Re-renders the caller on each controller notification and each tick of its position. */
export function useTabControllerTicks(controller: TabController | undefined): number {
  const [n, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    if (!controller) return;
    const offA = controller.addListener(bump);
    const offB = controller.animation?.addListener(bump);
    return () => {
      offA();
      offB?.();
    };
  }, [controller]);
  return n;
}
