import { remOf } from "@lib_vel/util/text_size";
import { useEffect, useRef, type ReactNode } from "react";
import { AppUtil } from "@lib_vel/util/app_utils";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { navigator, useRoute, type AppRoute } from "@platform/navigation";
import { toCssColor, type Color, type FontWeight } from "../style_values";

export enum TitlePosition {
  center = "center",
}

/** The status-bar style announced while a bar is shown: "light" = light icons on a dark bar. */
export type SystemOverlayStyle = "light" | "dark";

/**
 * Height in pixels of the bar's row alone; the safe-area padding comes on top of it.
 */
export const APP_BAR_HEIGHT = 48;

/** Read out, not shown. */
export const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

export interface CAppBarProps {
  backgroundColor?: Color;
  title?: string;
  titleColor?: Color;
  titlePosition?: TitlePosition;
  /** Asset name of the back icon; empty = chosen by the overlay style. */
  backImage?: string;
  /** Replaces the default back entirely. */
  onBack?: () => void;
  actions?: ReactNode[];
  showBack?: boolean;
  leftActions?: ReactNode[];
  systemOverlayStyle?: SystemOverlayStyle;
  titleFontWeight?: FontWeight;
  safeAreaTop?: boolean;
  titleFontSize?: number;
  /** With no title: the screen's name for screen readers, when its picture shows it. */
  heading?: string;
}

/**
 * A given name is used as it stands. Otherwise "light" yields the white icon, to match the light
 * status-bar icons, and "dark" the black one.
 */
export function backImageFor(backImage: string, style: SystemOverlayStyle): string {
  if (backImage !== "") return backImage;
  return style === "light" ? "ic_return_white" : "ic_return_black";
}

/**
 * The default back: close the keyboard, then a system-like back (the page's
 * back guards are asked); on the first screen the navigator leaves the app.
 */
export async function defaultAppBarBack(): Promise<void> {
  AppUtil.closeKeyboard();
  await navigator.maybePop();
}

/**
 * Searches from the top down and skips pop-ups, so a dialog opening over a page does not count as
 * that page being covered. Undefined when the stack holds no page.
 */
function topPage(): AppRoute | undefined {
  for (let i = navigator.stack.length - 1; i >= 0; i--) if (!navigator.stack[i].popup) return navigator.stack[i];
  return undefined;
}

/** Announces the bar's status-bar style whenever its page becomes the page on top. */
function useStatusBarStyle(style: SystemOverlayStyle): void {
  const route = useRoute();
  // Remembers the last answer between navigator changes, so the style is announced on arrival only
  // and not on every stack change.
  const wasTop = useRef(false);
  useEffect(() => {
    // The effect runs again when the style changes; forgetting the old answer makes a page already
    // on top announce its new style.
    wasTop.current = false;
    const apply = () => {
      // The check for undefined matters: with an empty stack `topPage()` is undefined too, and a
      // bar without a route would pass as being on top.
      const isTop = route !== undefined && topPage() === route;
      if (isTop && !wasTop.current) AppUtil.changeStatusBarStatus(style === "dark");
      // Updated when the page is covered as well; otherwise its return to the top would go
      // unnoticed.
      wasTop.current = isTop;
    };
    // The page may already be on top when the effect runs, so the first check does not wait for a
    // navigator change.
    apply();
    // The function returned by `subscribe` serves as the effect's clean-up, so an unmounted bar
    // stops listening.
    return navigator.subscribe(apply);
  }, [route, style]);
}

/** A screen's 48-high title bar: back button, centred one-line title, action slots. */
export function CAppBar({
  backgroundColor = 0xffffffff,
  title = "",
  titleColor = 0xff0a0a0a,
  backImage = "",
  onBack,
  actions = [],
  showBack = true,
  leftActions = [],
  systemOverlayStyle = "dark",
  titleFontWeight = 500,
  safeAreaTop = true,
  titleFontSize = 18,
  heading,
}: CAppBarProps) {
  const _backImgUrl = backImageFor(backImage, systemOverlayStyle);
  useStatusBarStyle(systemOverlayStyle);
  const back = () => {
    if (onBack) onBack();
    else void defaultAppBarBack();
  };
  return (
    <header
      data-overlay-style={systemOverlayStyle}
      style={{
        background: toCssColor(backgroundColor),
        paddingTop: safeAreaTop ? "env(safe-area-inset-top)" : undefined,
        flexShrink: 0,
        width: "100%",
      }}
    >
      <div style={{ position: "relative", minHeight: APP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
        {showBack ? (
          <button
            type="button"
            aria-label="返回"
            onClick={back}
            style={{ padding: 12, border: "none", background: "transparent", display: "flex", cursor: "pointer", position: "relative", zIndex: 1 }}
          >
            <VelCommonImageView name={_backImgUrl} width={24} height={24} />
          </button>
        ) : (
          <div style={{ width: 0 }} />
        )}
        {/* Without a back button the left slot is in the flow, so a large text makes the bar taller instead of spilling out. */}
        <div style={{ position: showBack ? "absolute" : "relative", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center", zIndex: 2 }}>
          {leftActions}
        </div>
        <div
          // An empty title is no heading: the screen names itself elsewhere.
          role={title ? "heading" : undefined}
          aria-level={title ? 1 : undefined}
          style={{
            position: "absolute",
            left: 48,
            right: 48,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <span
            style={{
              color: toCssColor(titleColor),
              fontSize: remOf(titleFontSize),
              fontWeight: titleFontWeight,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>
        </div>
        {!title && heading ? (
          // Named, not worded, so a search for the words finds the picture's menu entry alone.
          <h1 style={VISUALLY_HIDDEN} aria-label={heading} />
        ) : null}
        <div style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex", alignItems: "center", justifyContent: "flex-end", zIndex: 2 }}>
          {actions}
        </div>
      </div>
    </header>
  );
}
