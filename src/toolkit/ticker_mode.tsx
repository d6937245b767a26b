import { createContext, useContext, type ReactNode } from 'react';

const TickerModeContext = createContext(true);

/** Whether animations below may run: false inside a page that is kept but
 * not shown (a hidden tab). Parents that are off switch their children off. */
export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const parent = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={parent && enabled}>{children}</TickerModeContext.Provider>;
}

/** True while the component's animations may tick. */
export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}
