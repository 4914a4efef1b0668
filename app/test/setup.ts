import "@testing-library/jest-dom/vitest";
import { afterAll, afterEach } from "vitest";
import { setTimeout as realDelay } from "node:timers/promises";
import { cleanup } from "@testing-library/react";
import { connectViewServices } from "../src/dormello_app/view_services";

// jsdom lacks these; the carousel and a few widgets ask for them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
for (const name of ["IntersectionObserver", "ResizeObserver"] as const) {
  if (!(name in window)) Object.assign(window, { [name]: NoopObserver });
}

// The toast, the screen table's stand-in and the controllers' pop-ups, as the app's start-up connects them.
connectViewServices();

afterEach(() => {
  cleanup();
});

// Console output of a file's last moments (an answer that lands as its last test ends) must reach the
// runner before the file's environment closes, or the run reports an error that is no test's fault.
// The delay comes from Node's own timers, which a test's fake clock does not replace.
afterAll(() => realDelay(100));
