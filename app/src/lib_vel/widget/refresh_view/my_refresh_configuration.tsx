import { createContext, useContext, type ReactNode } from "react";

export interface RefreshConfiguration {
  /** Pull distance after which a release starts a refresh. */
  headerTriggerDistance: number;
  /** Load-more starts when the end of the list comes this close. */
  footerTriggerDistance: number;
  /** Resistance of the drag: pull distance per px of finger travel. */
  dragSpeedRatio: number;
}

export const DEFAULT_REFRESH_CONFIGURATION: RefreshConfiguration = Object.freeze({
  headerTriggerDistance: 80,
  footerTriggerDistance: 15,
  dragSpeedRatio: 0.6,
});

const Ctx = createContext<RefreshConfiguration>(DEFAULT_REFRESH_CONFIGURATION);

export function useRefreshConfiguration(): RefreshConfiguration {
  return useContext(Ctx);
}

/** The configuration of every pull-to-refresh list below the root screen. */
export function MyRefreshConfiguration({ child }: { child: ReactNode }) {
  return <Ctx.Provider value={DEFAULT_REFRESH_CONFIGURATION}>{child}</Ctx.Provider>;
}
