/** The app's generated texts and their localisation delegate. */
import { initializeMessages, lookupMessage, setDefaultLocale, canonicalizedLocale } from "./messages/messages_all";

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/**
 * Accepts "zh_CN" and "zh-CN" alike, splitting into "zh" and "CN". Only the first two parts are
 * used, and plain "zh" leaves `countryCode` undefined.
 */
function toLocale(locale: AppLocale | string): AppLocale {
  if (typeof locale !== "string") return locale;
  const [languageCode, countryCode] = locale.split(/[-_]/);
  return { languageCode: languageCode ?? "", countryCode };
}

/** Stateless: every getter reads the table of the latest loaded locale, else its fallback. */
export class S {
  /**
   * Replaced at each load; instances handed out earlier stay usable.
   */
  private static _current: S | undefined;

  /** The instance of the latest load; undefined before the first. */
  static get currentOrNull(): S | undefined {
    return S._current;
  }

  /**
   * For code that runs after a load. It throws before the first one, where `currentOrNull` gives
   * undefined.
   */
  static get current(): S {
    if (!S._current) throw new Error("No instance of S was loaded. Load the app's texts before reading them.");
    return S._current;
  }

  /**
   * Only a placeholder while this class is being defined, since `AppLocalizationDelegate` is
   * declared further down and cannot be constructed yet. The last statement of the module fills
   * it.
   */
  static readonly delegate: AppLocalizationDelegate = undefined as unknown as AppLocalizationDelegate;

  /** Completes in the same turn: the tables are compiled in. */
  static load(locale: AppLocale | string): Promise<S> {
    // The load itself has finished before the promise is returned, so `S.current` is usable even
    // without awaiting.
    return Promise.resolve(S.loadNow(locale));
  }

  /** The synchronous form of `load`. */
  static loadNow(locale: AppLocale | string): S {
    const l = toLocale(locale);
    // { languageCode: "zh", countryCode: "CN" } becomes "zh_CN"; without a country the language
    // stands alone.
    const name = !l.countryCode ? l.languageCode : l.languageCode + "_" + l.countryCode;
    // Brings spellings such as "zh_cn" to "zh_CN", so the table search and the default locale work
    // with one form.
    const localeName = canonicalizedLocale(name);
    // For "zh_CN" the table is registered under "zh", while the default locale below stays
    // "zh_CN"; lookups bridge the two by falling back to the language part. For a locale with no
    // table nothing is registered, and the getters give their fallbacks.
    initializeMessages(localeName);
    setDefaultLocale(localeName);
    // The instance holds no locale of its own. After a load of another locale, older instances
    // return the new locale's texts too.
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /**
   * As with the getters below, the table is consulted at each read, so a stored string does not
   * follow a later locale change but a fresh read does. The second argument is shown when no table
   * is found.
   */
  get appName(): string {
    return lookupMessage("appName", "Dormello");
  }

  get canLoadingText(): string {
    return lookupMessage("canLoadingText", "Release to load more");
  }

  get canRefreshText(): string {
    return lookupMessage("canRefreshText", "Release to refresh");
  }

  get canTwoLevelText(): string {
    return lookupMessage("canTwoLevelText", "Release to enter secondfloor");
  }

  get copied(): string {
    return lookupMessage("copied", "Copied！");
  }

  get denied_permission_desc(): string {
    return lookupMessage("denied_permission_desc", "You denied the permission, causing the function to be unavailable！");
  }

  get download_completed(): string {
    return lookupMessage("download_completed", "Download completed");
  }

  get downloading(): string {
    return lookupMessage("downloading", "Downloading");
  }

  get exit_app(): string {
    return lookupMessage("exit_app", "Click again to exit APP");
  }

  get go_update(): string {
    return lookupMessage("go_update", "Deupdate");
  }

  get idleLoadingText(): string {
    return lookupMessage("idleLoadingText", "Pull up Load more");
  }

  get idleRefreshText(): string {
    return lookupMessage("idleRefreshText", "Pull down Refresh");
  }

  get input_content_cannot_be_empty(): string {
    return lookupMessage("input_content_cannot_be_empty", "The input content cannot be empty！");
  }

  get loadFailedText(): string {
    return lookupMessage("loadFailedText", "Load Failed");
  }

  get loadingText(): string {
    return lookupMessage("loadingText", "Loading…");
  }

  get network_unavailable(): string {
    return lookupMessage("network_unavailable", "Network unavailable!");
  }

  get noMoreText(): string {
    return lookupMessage("noMoreText", "No more data");
  }

  get no_data(): string {
    return lookupMessage("no_data", "NO DATA");
  }

  get not_updated_temporarily(): string {
    return lookupMessage("not_updated_temporarily", "Not updated temporarily");
  }

  get refreshCompleteText(): string {
    return lookupMessage("refreshCompleteText", "Refresh completed");
  }

  get refreshFailedText(): string {
    return lookupMessage("refreshFailedText", "Refresh failed");
  }

  get refreshingText(): string {
    return lookupMessage("refreshingText", "Refreshing…");
  }

  /** The code button's countdown text; `n` is the remaining seconds. */
  resend_code(n: string): string {
    // The table's entry is a function, so `n` is passed along for it to place. The fallback is
    // already complete: "3" gives "resend (3s)".
    return lookupMessage("resend_code", "resend (" + n + "s)", n);
  }

  get save_failure(): string {
    return lookupMessage("save_failure", "Save failure!");
  }

  get save_successfully(): string {
    return lookupMessage("save_successfully", "Save successfully");
  }

  get saved_to_album(): string {
    return lookupMessage("saved_to_album", "Saved to album!");
  }

  get send_code(): string {
    return lookupMessage("send_code", "get verification code");
  }

  get server_error(): string {
    return lookupMessage("server_error", "The server is busy, please try again later");
  }

  get server_processing(): string {
    return lookupMessage("server_processing", "Server processing");
  }

  get skip(): string {
    return lookupMessage("skip", "skip");
  }

  get start_downloading(): string {
    return lookupMessage("start_downloading", "Start downloading");
  }

  get tab_home(): string {
    // The fallbacks of the four tab labels are Chinese, unlike the others, so a locale without a
    // table shows English texts with Chinese tabs.
    return lookupMessage("tab_home", "首页");
  }

  get tab_information_community(): string {
    return lookupMessage("tab_information_community", "资讯社区");
  }

  get tab_mine(): string {
    return lookupMessage("tab_mine", "我的");
  }

  get tab_rehabilitation(): string {
    return lookupMessage("tab_rehabilitation", "康复训练");
  }

  get try_again(): string {
    return lookupMessage("try_again", "Please try again");
  }
}

/**
 * Lets a host ask whether a locale is supported and load it; the loading and its state stay in
 * `S`.
 */
export class AppLocalizationDelegate {
  /**
   * Lists languages without countries. It has to agree with the tables in messages_all.ts: a
   * language added here alone would count as supported yet show fallback texts.
   */
  readonly supportedLocales: readonly AppLocale[] = [{ languageCode: "en" }, { languageCode: "zh" }];

  isSupported(locale: AppLocale | string): boolean {
    return this._isSupported(toLocale(locale));
  }

  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  }

  /**
   * The texts depend on the loaded locale and not on the delegate, so swapping delegates calls for
   * no reload.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  private _isSupported(locale: AppLocale): boolean {
    // Canonical form makes "ZH" match "zh" in the exact comparison below.
    const lang = canonicalizedLocale(locale.languageCode);
    return this.supportedLocales.some((s) => s.languageCode === lang);
  }
}

// Runs once both classes exist. The cast lifts `readonly` for this single assignment; until it has
// run, `S.delegate` is undefined.
(S as { delegate: AppLocalizationDelegate }).delegate = new AppLocalizationDelegate();
