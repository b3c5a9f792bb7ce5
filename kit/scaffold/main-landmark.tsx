import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

const InsideMain = createContext(false);

/**
 * The page's main landmark. Inside another one (a tab's page under the tab shell, a nested
 * navigator's page) it is a plain block: assistive tools meet one main, at the top level.
 */
export function KitMain({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  const inside = useContext(InsideMain);
  return <InsideMain.Provider value={true}>{inside ? <div style={style}>{children}</div> : <main style={style}>{children}</main>}</InsideMain.Provider>;
}
