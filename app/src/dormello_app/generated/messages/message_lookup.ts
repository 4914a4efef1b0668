/** One language's table of the generated texts. */
export type MessageKey =
  | "appName"
  | "canLoadingText"
  | "canRefreshText"
  | "canTwoLevelText"
  | "copied"
  | "denied_permission_desc"
  | "download_completed"
  | "downloading"
  | "exit_app"
  | "go_update"
  | "idleLoadingText"
  | "idleRefreshText"
  | "input_content_cannot_be_empty"
  | "loadFailedText"
  | "loadingText"
  | "network_unavailable"
  | "noMoreText"
  | "no_data"
  | "not_updated_temporarily"
  | "refreshCompleteText"
  | "refreshFailedText"
  | "refreshingText"
  | "save_failure"
  | "save_successfully"
  | "saved_to_album"
  | "send_code"
  | "server_error"
  | "server_processing"
  | "skip"
  | "start_downloading"
  | "tab_home"
  | "tab_information_community"
  | "tab_mine"
  | "tab_rehabilitation"
  | "try_again";

/**
 * The compiler rejects a table that lacks a key. `resend_code` stands apart because its entry is a
 * function of the seconds, and `lookupMessage` tells the two kinds apart by `typeof`.
 */
export type MessageTable = Record<MessageKey, string> & { resend_code: (n: string) => string };

/**
 * Pairs a table with a locale name. Lookups read `messages`; the name it is registered under comes
 * from the requested locale, not from `localeName`.
 */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: MessageTable,
  ) {}
}
