// Renders the first screens from the server-side bundle given as argv[2] inside a browser-like
// environment (the app's modules expect a window at load), prints them as JSON and exits: whatever
// the screens start in the background (requests, timers) dies with this process, not the build.
import { JSDOM } from "jsdom";
import { pathToFileURL } from "node:url";

const dom = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', {
  // Nothing answers here: a request a screen sends on creation fails at once.
  url: "http://first-screen.invalid/",
  pretendToBeVisual: true,
});
const win = dom.window;
for (const key of Object.getOwnPropertyNames(win)) {
  if (key in globalThis) continue;
  try {
    Object.defineProperty(globalThis, key, { configurable: true, get: () => win[key] });
  } catch {
    // a property Node keeps for itself
  }
}
for (const key of ["window", "self", "document", "navigator", "location", "localStorage", "sessionStorage"]) {
  Object.defineProperty(globalThis, key, { configurable: true, get: () => win[key] });
}
win.matchMedia ??= () => ({ matches: false, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} });

// Screens log their start; the markup goes alone on stdout.
const out = process.stdout.write.bind(process.stdout);
for (const k of ["log", "info", "debug", "warn", "error"]) console[k] = () => {};

try {
  const mod = await import(pathToFileURL(process.argv[2]).href);
  out(JSON.stringify(await mod.renderFirstScreens()), () => process.exit(0));
} catch (e) {
  process.stderr.write(`first screen prerender failed: ${e?.stack ?? e}\n`);
  process.exit(1);
}
