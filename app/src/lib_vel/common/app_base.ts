import type { ReactNode } from "react";

/**
 * Library settings: the library reads them, the app fills them once at
 * start-up.
 */
export class AppBase {
  /** Every request URL is `baseUrl` + path. */
  static baseUrl = "";
  /** Picks the library's text table. */
  static language = "zh_CN";
  /** Sub-folder between the images folder and an asset image's name. */
  static imageDir = "";
  /** Shown in place of a network image that failed to load. */
  static placeholderBuilder?: (url: string, error: unknown) => ReactNode;
  static routeListener?: (routeName: string | undefined, action: string) => void;
  /**
   * Called once per request with the HTTP status of its answer, 2xx or not
   * (a 401 arrives here too; this is the app's one logout path for it).
   */
  static httpStatusListener?: (status: number) => void;
  /** Called with the code of every envelope, successful or not. */
  static businessCodeListener?: (code: unknown) => void;
  static fixedHeaders?: Record<string, string>;
  static dynamicHeaders?: (path: string) => Record<string, string> | undefined;
}
