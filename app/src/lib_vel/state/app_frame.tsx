import { useEffect, useState, type CSSProperties, type ReactElement } from "react";
import { NavigatorHost, navigator, type NavigatorObserver } from "../../platform/navigation";
import { LoadingOverlayHost } from "../util/loading_overlay_host";
import { ToastHost } from "../util/toast_host";

export interface BaseAppFrameProps {
  /** The start screen, shown as the root route. */
  home?: ReactElement;
  /** The root route's name. */
  homeRouteName?: string;
  title?: string;
  /** Observers of the navigator (the route observer among them). */
  navigatorObservers?: readonly NavigatorObserver[];
  /** Root styling (colours, font); the text scale stays fixed whatever it says. */
  theme?: CSSProperties;
  /** The supported locale; only "zh_CN" is used. */
  locale?: string;
}

/**
 * The application root: the navigator's stack with the loading-overlay and
 * toast hosts over every screen, at a fixed text scale. Pushed pages slide in
 * from the right with a fade.
 */
const NO_OBSERVERS: readonly NavigatorObserver[] = [];

export function BaseAppFrame({ home, homeRouteName = "/", title, navigatorObservers = NO_OBSERVERS, theme, locale = "zh_CN" }: BaseAppFrameProps) {
  // Observers go in before the first route so the route observer sees it.
  useState(() => {
    for (const o of navigatorObservers) navigator.addObserver(o);
    if (home && navigator.stack.length === 0) void navigator.offAll(home, { routeName: homeRouteName });
    return true;
  });
  useEffect(() => {
    const removers = navigatorObservers.map((o) => navigator.addObserver(o));
    return () => removers.forEach((r) => r());
  }, [navigatorObservers]);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  return (
    <div
      lang={locale.replace("_", "-")}
      style={
        {
          ...theme,
          position: "relative",
          width: "100%",
          height: "100%",
          WebkitTextSizeAdjust: "100%",
          textSizeAdjust: "100%",
        } as CSSProperties
      }
    >
      <NavigatorHost />
      <LoadingOverlayHost />
      <ToastHost />
    </div>
  );
}
