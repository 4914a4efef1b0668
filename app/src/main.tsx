// The HTML carries the first screen already rendered (see build/first_screen_plugin.ts). The app's
// code is fetched beside it (modulepreload) and runs only once that screen is on the display, so its
// evaluation never holds the first paint; the app then renders the same screen over it.

import "./index.css";

/** Resolves after the next frame has been painted; at once in a hidden page, which paints nothing. */
function afterFirstPaint(): Promise<void> {
  if (document.visibilityState === "hidden") return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The stylesheets the HTML links load beside the first screen; the app renders with them in place. */
function stylesheets(): Promise<unknown> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet);
  return Promise.all(pending.map((l) => new Promise((done) => ["load", "error"].forEach((e) => l.addEventListener(e, done, { once: true })))));
}

void Promise.all([afterFirstPaint(), stylesheets()]).then(() => import("./start"));
