/**
 * Build-time only: the static markup of the two possible first screens (the login screen, and the
 * tab shell for a stored session), rendered from the app's own root view so that the page the
 * browser paints from the HTML is laid out as the app then renders it. The build runs this in a
 * browser-like environment and writes the result into index.html (build/first_screen_plugin.ts).
 */
import { prerender } from "react-dom/static";
import { navigator, type NavigatorObserver } from "./platform/navigation";
import { registry } from "./platform/registry";
import { UserComm } from "./dormello_app/common/user_comm";
import { MyApp } from "./dormello_app/main";

// Stands in for the crash reporter's route observer, which has nothing to record here.
const QUIET_OBSERVER: NavigatorObserver = {};

async function render(): Promise<string> {
  navigator.reset();
  registry.reset();
  let failure: unknown;
  // Waits for what the screen suspends on (code split off, texts), as the browser would.
  const { prelude } = await prerender(<MyApp observer={QUIET_OBSERVER} />, { onError: (e) => void (failure ??= e) });
  // A screen that fails here would leave an empty, client-rendered hole in the HTML.
  if (failure) throw failure;
  return new Response(prelude).text();
}

export async function renderFirstScreens(): Promise<{ login: string; shell: string }> {
  UserComm.resetForTest();
  const login = await render();
  // Any non-empty token makes the root view choose the tab shell.
  UserComm.saveUserToken("first-screen");
  const shell = await render();
  UserComm.resetForTest();
  return { login, shell };
}
