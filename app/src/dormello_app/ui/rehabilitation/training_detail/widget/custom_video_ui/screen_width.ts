import { useEffect, useState } from "react";

/** Width of the app's screen (the app column, at most the window). */
export function screenWidth(): number {
  const root = typeof document !== "undefined" ? document.getElementById("root") : null;
  const w = root?.clientWidth || (typeof window !== "undefined" ? window.innerWidth : 0);
  return w > 0 ? w : 375;
}

export function useScreenWidth(): number {
  const [w, setW] = useState(screenWidth);
  useEffect(() => {
    const on = () => setW(screenWidth());
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return w;
}

/** The player view's height for a width: 260 for every 375. */
export const playerHeightFor = (width: number) => (width / 375) * 260;
