import { getVelTextByKey } from "../generated/lib_vel_text";
import { ToastUtil } from "./toast";

/** Schemes an address from outside (backend data, messages) may open. */
const OPENABLE = new Set(["http:", "https:", "tel:", "mailto:"]);

/** The address as a URL when it parses and its scheme may be opened; else nothing. */
export function openableUrl(url: string): URL | undefined {
  try {
    const u = new URL(url.trim());
    return OPENABLE.has(u.protocol) ? u : undefined;
  } catch {
    return undefined;
  }
}

export interface KeyboardActionItem {
  focusNode: HTMLElement | { blur(): void };
  /** The one toolbar button: the library text "close". */
  label: string;
  onTap: () => void;
}

export interface KeyboardActionsConfig {
  nextFocus: boolean;
  barColor: string;
  separatorColor: string;
  buttonPaddingRight: number;
  actions: KeyboardActionItem[];
}

export class Utils {
  /**
   * Opens a web address outside the app. Only http(s), tel: and mailto: are
   * opened; anything else (javascript:, file:, intents) shows "failed_to_open_url".
   */
  static async launchWebURL(url: string): Promise<boolean> {
    const u = openableUrl(url);
    if (!u) {
      ToastUtil.showLong(getVelTextByKey("failed_to_open_url"));
      return false;
    }
    try {
      if (u.protocol === "tel:" || u.protocol === "mailto:") {
        // Handed to the phone's dialer or mail app; the page stays.
        window.location.href = u.href;
        return true;
      }
      const opened = window.open(u.href, "_blank");
      if (!opened) throw new Error("blocked");
      opened.opener = null;
      return true;
    } catch {
      ToastUtil.showLong(getVelTextByKey("failed_to_open_url"));
      return false;
    }
  }

  /** The toolbar above the soft keyboard: one "close" button per field, which takes its focus. */
  static getKeyboardActionsConfig(focusNodes: readonly (HTMLElement | { blur(): void })[]): KeyboardActionsConfig {
    return {
      nextFocus: true,
      barColor: "#EEEEEE",
      separatorColor: "transparent",
      buttonPaddingRight: 16,
      actions: focusNodes.map((node) => ({ focusNode: node, label: getVelTextByKey("close"), onTap: () => node.blur() })),
    };
  }
}
