/**
 * The replaceable envelope hooks. The app replaces some at start-up; what an
 * unconfigured library does is the default.
 */
export type ExceptionDescFunc = (exception: unknown, isSocketException: boolean, statusCode: unknown) => string | null | undefined;

export class HttpSetting {
  static _myCodeKeyFunc: (path: string) => string = () => "code";
  static _myMessageKeyFunc: (path: string) => string = () => "message";
  static _myDataKeyFunc: (path: string) => string = () => "data";
  static _myExeTimeKeyFunc: () => string = () => "exe_time";
  static _myJavaRequestSuccessCodeFunc: (path: string) => unknown = () => "A00000";
  static _myJavaRequestTimeOutCodeFunc: (path: string) => unknown = () => "A00003";
  /** Yields nothing: the library then uses its own texts. */
  static _handResponseExceptionDesc: ExceptionDescFunc = () => undefined;

  static getCodeKey(path: string): string {
    const key = HttpSetting._myCodeKeyFunc(path);
    if (typeof key !== "string") throw new TypeError("the code key must be a text");
    return key;
  }

  static getMsgKey(path: string): string {
    return HttpSetting._myMessageKeyFunc(path);
  }

  static getDataKey(path: string): string {
    return HttpSetting._myDataKeyFunc(path);
  }

  static getExeTimeKey(): string {
    return HttpSetting._myExeTimeKeyFunc();
  }

  static getJavaRequestSuccessCode(path: string): unknown {
    return HttpSetting._myJavaRequestSuccessCodeFunc(path);
  }

  static getJavaRequestTimeOutCode(path: string): unknown {
    return HttpSetting._myJavaRequestTimeOutCodeFunc(path);
  }

  /** The failure text of the app's wording hook; nothing when it has none (or fails). */
  static getMyResponseExceptionDesc(exception: unknown, isSocketException: boolean, statusCode: unknown): string | undefined {
    try {
      const t = HttpSetting._handResponseExceptionDesc(exception, isSocketException, statusCode);
      return typeof t === "string" ? t : undefined;
    } catch (e) {
      console.error("failure wording hook failed", e);
      return undefined;
    }
  }

  /** Put every hook back to the library default (tests). */
  static reset(): void {
    HttpSetting._myCodeKeyFunc = () => "code";
    HttpSetting._myMessageKeyFunc = () => "message";
    HttpSetting._myDataKeyFunc = () => "data";
    HttpSetting._myExeTimeKeyFunc = () => "exe_time";
    HttpSetting._myJavaRequestSuccessCodeFunc = () => "A00000";
    HttpSetting._myJavaRequestTimeOutCodeFunc = () => "A00003";
    HttpSetting._handResponseExceptionDesc = () => undefined;
  }
}
