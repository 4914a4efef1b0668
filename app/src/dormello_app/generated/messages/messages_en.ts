/** The "en" text table. */
import { MessageLookup, type MessageTable } from "./message_lookup";

/**
 * Puts the caller's count between the fixed parts, so "59" gives "resend (59s)". The unit is
 * already in the text, so pass the bare number, as a string.
 */
const m0 = (n: string) => "resend (" + n + "s)";

/**
 * The keys match those of the "zh" table one for one; add or rename a key in both. Values are
 * plain strings except resend_code, which holds the function above and has to be called with its
 * count before it can be shown.
 */
const messages: MessageTable = {
  appName: "Dormello",
  canLoadingText: "Release to load more",
  canRefreshText: "Release to refresh",
  canTwoLevelText: "Release to enter secondfloor",
  copied: "Copied！",
  denied_permission_desc: "You denied the permission, causing the function to be unavailable！",
  download_completed: "Download completed",
  downloading: "Downloading",
  exit_app: "Click again to exit APP",
  go_update: "Deupdate",
  idleLoadingText: "Pull up Load more",
  idleRefreshText: "Pull down Refresh",
  input_content_cannot_be_empty: "The input content cannot be empty！",
  loadFailedText: "Load Failed",
  loadingText: "Loading…",
  network_unavailable: "Network unavailable!",
  noMoreText: "No more data",
  no_data: "NO DATA",
  not_updated_temporarily: "Not updated temporarily",
  refreshCompleteText: "Refresh completed",
  refreshFailedText: "Refresh failed",
  refreshingText: "Refreshing…",
  resend_code: m0,
  save_failure: "Save failure!",
  save_successfully: "Save successfully",
  saved_to_album: "Saved to album!",
  send_code: "get verification code",
  server_error: "The server is busy, please try again later",
  server_processing: "Server processing",
  skip: "skip",
  start_downloading: "Start downloading",
  tab_home: "首页",
  tab_information_community: "资讯社区",
  tab_mine: "我的",
  tab_rehabilitation: "康复训练",
  try_again: "Please try again",
};

/**
 * The table itself stays private to this module; other code reaches the texts through this lookup.
 */
export const messages_en = new MessageLookup("en", messages);
