// What the tests of screens and controllers set up again and again: the app's globals, the test
// server's address, a fresh session and quiet warnings.
import { inject, vi } from "vitest";
import { AppBase } from "../../src/lib_vel/common/app_base";
import { SpUtil } from "../../src/lib_vel/util/sp_util";
import { navigator } from "../../src/platform/navigation";
import { setSecureStore } from "../../src/platform/secure_store";
import { Global } from "../../src/dormello_app/common/g";
import { UserComm } from "../../src/dormello_app/common/user_comm";
import { MemorySecureStore } from "./memory_secure_store";
import { newTestUserToken } from "./test_accounts";

/** The API of the backend the global set-up started. */
export function testServerApi(): string {
  return inject("serverUrl") + "/api";
}

/** Silences the console's `kind` output (the request layer warns about every failure a test provokes). */
export function muteConsole(kind: "warn" | "debug" = "warn"): void {
  vi.spyOn(console, kind).mockImplementation(() => {});
}

/**
 * Once a file: the key-value store loaded, the app's globals set, requests sent to `baseUrl` (the
 * test server unless given; null leaves it to the file) and warnings silenced unless `quiet` is false.
 */
export async function prepareScreenTests(opts: { baseUrl?: string | null; quiet?: boolean } = {}): Promise<void> {
  const { baseUrl = testServerApi(), quiet = true } = opts;
  await SpUtil.getInstance();
  Global.init();
  if (baseUrl !== null) AppBase.baseUrl = baseUrl;
  if (quiet) muteConsole("warn");
}

/** Each test: no session (its secure store in memory, answered for a look inside) and, unless told otherwise, an empty navigation stack. */
export function freshSession(opts: { resetNavigator?: boolean } = {}): MemorySecureStore {
  const secure = new MemorySecureStore();
  setSecureStore(secure);
  UserComm.resetForTest();
  if (opts.resetNavigator ?? true) navigator.reset();
  return secure;
}

/** Signs in as a fresh account of the test server; its token. */
export async function signInNewAccount(): Promise<string> {
  const token = await newTestUserToken();
  UserComm.saveUserToken(token);
  return token;
}
