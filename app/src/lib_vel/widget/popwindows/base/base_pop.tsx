import type { MouseEvent, ReactElement } from "react";
import { DEFAULT_BARRIER, navigator, useRoute } from "@platform/navigation";
import styles from "./base_pop.module.css";

export type BasePopAlignment = "center" | "bottom" | "top" | "fill";

export interface BasePopOptions {
  /** Where the page sits over the barrier; "fill" leaves the layout to the page. */
  alignment?: BasePopAlignment;
  routeName?: string;
}

/** Black at alpha 127. */
export const BASE_POP_BARRIER = DEFAULT_BARRIER;

function BasePopFrame({ child, alignment }: { child: ReactElement; alignment: BasePopAlignment }) {
  const route = useRoute();
  // A tap on the barrier is a back request: pops that refuse the system back
  // (with a back guard) stay open.
  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    if (route && navigator.current === route) void navigator.maybePop();
  };
  return (
    <div className={`${styles.frame} ${styles[alignment]}`} onClick={onBarrier} data-base-pop="">
      {child}
    </div>
  );
}

/**
 * The pop-up route behind every dialog, pop and sheet: the page over a barrier
 * of black at alpha 127, closed by a pop of the navigator.
 */
export const BasePop = {
  /** Show `child` as a pop-up page; resolves with the pop's result (callers need not wait). */
  show<T = unknown>(child: ReactElement, options: BasePopOptions = {}): Promise<T | undefined> {
    const alignment = options.alignment ?? "center";
    return navigator.showPopup<T>(<BasePopFrame child={child} alignment={alignment} />, {
      routeName: options.routeName ?? "/BasePop",
      barrierColor: BASE_POP_BARRIER,
      barrierDismissible: false,
      alignment: "fill",
    });
  },

  /** Pop the top route with no result. */
  dismiss(): void {
    navigator.pop();
  },
};
