/**
 * The timed hiding of the player's bars. Read through one stable object, so timers and gesture
 * handlers always see the latest value.
 */
import { useEffect, useReducer, useRef, useState } from "react";

/** The bars hide themselves this long after they show. */
export const HIDE_AFTER_MS = 5000;

export interface AutoHide {
  readonly hidden: boolean;
  /** Hide the bars `HIDE_AFTER_MS` from now (a wait already running starts over). */
  restart(): void;
  /** A tap: shown bars hide at once; hidden ones show and the wait starts over. */
  toggle(): void;
  show(): void;
  hide(): void;
}

export function useAutoHide(): AutoHide {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef({ hidden: false, alive: true, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  useEffect(() => {
    const st = s.current;
    st.alive = true;
    return () => {
      st.alive = false;
      clearTimeout(st.timer);
    };
  }, []);
  const [api] = useState<AutoHide>(() => {
    const st = s.current;
    const set = (hidden: boolean) => {
      st.hidden = hidden;
      rebuild();
    };
    const restart = () => {
      clearTimeout(st.timer);
      st.timer = setTimeout(() => {
        st.hidden = true;
        if (st.alive) rebuild();
      }, HIDE_AFTER_MS);
    };
    return {
      get hidden() {
        return st.hidden;
      },
      restart,
      // Hiding by a tap leaves the wait running; it only hides them again.
      toggle: () => {
        if (st.hidden) restart();
        set(!st.hidden);
      },
      show: () => set(false),
      hide: () => set(true),
    };
  });
  return api;
}
