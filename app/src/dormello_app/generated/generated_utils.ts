import { S } from "./l10n";

let captured: S | undefined;

function instance(): S {
  if (!captured) {
    // Requests may fail (and want their texts) before the root's first frame
    // loads the texts; load the app's one locale then instead of failing.
    captured = S.currentOrNull ?? S.loadNow("zh_CN");
  }
  return captured;
}

/** The `S` instance code reads its texts from: taken at the first read, kept after. */
export const LangCurrent: S = new Proxy({} as S, {
  get(_t, prop) {
    const s = instance();
    const v = Reflect.get(s, prop, s) as unknown;
    return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(s) : v;
  },
});
