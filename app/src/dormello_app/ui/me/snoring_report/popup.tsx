import type { ReactElement } from "react";
import { navigator, useRoute, type PopupOptions } from "@platform/navigation";

/**
 * Shows `render(close)` as a pop-up route over the current screen; `close`
 * removes exactly that pop-up (never the screen beneath). Resolves when the
 * pop-up is gone, by `close`, a tap outside or the system back.
 */
export function showClosablePopup(render: (close: () => void) => ReactElement, opts: PopupOptions = {}): Promise<unknown> {
  function Bound() {
    const route = useRoute();
    const close = () => {
      if (route) navigator.removeRoute(route);
    };
    return render(close);
  }
  return navigator.showPopup(<Bound />, { barrierDismissible: true, alignment: "center", ...opts });
}
