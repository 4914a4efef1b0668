/*
 * Checks how `requestRecordPermissions` picks its source and maps the result. A fake host answers
 * the channel call first; when the host reports the channel as missing, a stubbed `navigator`
 * plays the browser's permission query and microphone prompt. Host implementation and globals are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getHostImplementation, MissingPluginException, NativeHost, setHostImplementation } from "../../platform/host_channels";
import { PERMISSION_CHANNEL, requestRecordPermissions } from "./permission_utils";

/**
 * Read before any test installs a fake, so this is the host the browser cases below run against.
 */
const previous = getHostImplementation();
afterEach(() => {
  setHostImplementation(previous);
  vi.unstubAllGlobals();
});

/** A native shell answering the permission request with `answer` (or failing with it). */
const shell = (answer: unknown) =>
  setHostImplementation({
    // Any other channel or method counts as missing, which would send the code on to the browser
    // path and fail the native cases.
    invoke: async (channel, method) => {
      if (channel !== PERMISSION_CHANNEL || method !== "request") throw new MissingPluginException(channel, method);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });

/** A browser whose permission query says `state` and whose prompt ends with `prompt`. */
const browser = (state: string | undefined, prompt: "granted" | string) => {
  vi.stubGlobal("navigator", {
    ...globalThis.navigator,
    permissions: { query: async () => (state ? { state } : Promise.reject(new Error("no query"))) },
    mediaDevices: {
      // The rejection carries `prompt` as its `name`, because the code tells "restricted" from
      // "denied" by the error's name. The granted stream needs a track with `stop`, since each
      // track is stopped after the prompt.
      getUserMedia: async () => {
        if (prompt !== "granted") throw Object.assign(new Error(prompt), { name: prompt });
        return { getTracks: () => [{ stop() {} }] };
      },
    },
  });
};

describe("requestRecordPermissions", () => {
  // "maybe" is not a known status, so its key is left out rather than turned into a refusal. The
  // plain `Error` is no `MissingPluginException`, so it ends as "denied" without asking the
  // browser.
  it.each([
    { what: "the shell's answer for both", answer: { microphone: "granted", speech: "denied" }, out: { microphone: "granted", speech: "denied" } },
    { what: "unknown statuses dropped", answer: { microphone: "permanentlyDenied", speech: "maybe" }, out: { microphone: "permanentlyDenied" } },
    { what: "a failing shell as a refusal", answer: new Error("host broke"), out: { microphone: "denied" } },
  ])("native shell: $what", async ({ answer, out }) => {
    shell(answer);
    expect(await requestRecordPermissions()).toEqual(out);
  });

  it("a native shell without the permission channel asks through the web view's microphone, not reading it as a refusal", async () => {
    // "granted" can come out only if `NativeHost` turns this rejection into a
    // `MissingPluginException`; with any other error the result would be "denied".
    const unimplemented = Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" });
    setHostImplementation(
      new NativeHost({
        invoke: () => Promise.reject(unimplemented),
        addListener: async () => ({ remove: async () => {} }),
        answer: async () => {},
      }),
    );
    browser("prompt", "granted");
    expect(await requestRecordPermissions()).toEqual({ microphone: "granted" });
  });

  // In the second row the prompt would succeed, yet the query's "denied" ends the request first.
  // In the last row the query itself rejects, which is swallowed, and the prompt's `NotFoundError`
  // then gives "restricted".
  it.each([
    { state: "granted", prompt: "granted", out: "granted" },
    { state: "denied", prompt: "granted", out: "permanentlyDenied" },
    { state: "prompt", prompt: "granted", out: "granted" },
    { state: "prompt", prompt: "NotAllowedError", out: "denied" },
    { state: undefined, prompt: "NotFoundError", out: "restricted" },
  ])("browser: query $state, prompt $prompt -> $out (no separate speech permission)", async ({ state, prompt, out }) => {
    browser(state, prompt);
    expect(await requestRecordPermissions()).toEqual({ microphone: out });
  });
});
