// The library's own texts in three languages; every table has the same keys in the same order.
import { AppBase } from "../common/app_base";

/**
 * The closed list of keys that each language table must fill. A new key needs a text in all three
 * tables, at the same position, and a new count in the test, which expects 54. Keys are
 * case-sensitive and their spelling is mixed, so copy them exactly: "Loading" and "loadingText"
 * are two different entries. getVelTextByKey also accepts any other string, so a misspelt key
 * passed there compiles and shows the unknown-error text at run time.
 */
export type VelTextKey =
  | "unknown_error"
  | "no_permissions"
  | "request_error"
  | "server_refused_to_execute"
  | "unable_to_connect_to_server"
  | "request_method_is_prohibited"
  | "server_internal_error"
  | "invalid_request"
  | "server_bad"
  | "HTTP_protocol_request_not_supported"
  | "failed_to_obtain_data"
  | "server_error"
  | "download_failed"
  | "failed_to_open_url"
  | "dial_failed"
  | "close"
  | "unable_to_call_up_tencent_map"
  | "unable_to_call_up_the_Gaud_map"
  | "unable_to_call_Baidu_map"
  | "unable_to_call_up_apple_map"
  | "Unable_to_call_map_app"
  | "are_you_sure"
  | "cancel"
  | "ok"
  | "logout"
  | "select_picture"
  | "take_a_picture"
  | "select_picture_from_the_phone_album"
  | "select_video_from_the_phone_album"
  | "no_camera_permission"
  | "failed_to_get_picture"
  | "operation_failed"
  | "picture_cropping"
  | "select_video"
  | "select_video_picture"
  | "failed_to_obtain_video"
  | "Loading"
  | "no_data"
  | "data_loading_failed"
  | "retry"
  | "request_is_cancel"
  | "network_unavailable"
  | "service_error"
  | "canLoadingText"
  | "canRefreshText"
  | "canTwoLevelText"
  | "idleLoadingText"
  | "idleRefreshText"
  | "loadFailedText"
  | "loadingText"
  | "noMoreText"
  | "refreshCompleteText"
  | "refreshFailedText"
  | "refreshingText";

/**
 * Simplified Chinese, and also the table used when the library language has no entry in
 * tableByLanguage. The Record type makes the compiler reject a missing or an extra key, but it
 * does not check the order; the test does that by comparing the other tables with this one.
 * Several entries read almost alike, such as server_bad, server_error and service_error, but each
 * is looked up by its own key, so changing one leaves the others as they are.
 */
export const zh_hans_map: Readonly<Record<VelTextKey, string>> = {
  unknown_error: "未知错误!",
  no_permissions: "没有权限",
  request_error: "请求错误",
  server_refused_to_execute: "服务器拒绝执行",
  unable_to_connect_to_server: "无法连接服务器",
  request_method_is_prohibited: "请求方法被禁止",
  server_internal_error: "服务器内部错误",
  invalid_request: "无效的请求",
  server_bad: "服务器错误",
  HTTP_protocol_request_not_supported: "不支持HTTP协议请求",
  failed_to_obtain_data: "获取数据失败~",
  server_error: "服务器报错啦~",
  download_failed: "下载失败",
  failed_to_open_url: "打开链接失败！",
  dial_failed: "拨号失败！",
  close: "关闭",
  unable_to_call_up_tencent_map: "无法调起腾讯地图",
  unable_to_call_up_the_Gaud_map: "无法调起高德地图",
  unable_to_call_Baidu_map: "无法调起百度地图",
  unable_to_call_up_apple_map: "无法调起苹果地图",
  Unable_to_call_map_app: "无法调用地图应用，请安装高德，百度，腾讯任意一种地图应用",
  are_you_sure: "是否确认?",
  cancel: "取消",
  ok: "确定",
  logout: "退出登录",
  select_picture: "选择图片",
  take_a_picture: "拍照",
  select_picture_from_the_phone_album: "从手机相册中选择图片",
  select_video_from_the_phone_album: "从手机相册中选择视频",
  no_camera_permission: "您拒绝了摄像头权限，无法进行拍照！",
  failed_to_get_picture: "获取图片失败",
  operation_failed: "操作失败",
  picture_cropping: "图片裁剪",
  select_video: "选择视频",
  select_video_picture: "选择视频/图片",
  failed_to_obtain_video: "获取视频失败",
  Loading: "正在加载中...",
  no_data: "亲，暂无数据哦~",
  data_loading_failed: "数据加载失败~",
  retry: "重试",
  request_is_cancel: "请求已取消",
  network_unavailable: "当前网络不稳定！",
  service_error: "服务器繁忙，请稍后再试",
  canLoadingText: "松手开始加载数据",
  canRefreshText: "松开开始刷新数据",
  canTwoLevelText: "释放手势,进入二楼",
  idleLoadingText: "上拉加载",
  idleRefreshText: "下拉刷新",
  loadFailedText: "加载失败",
  loadingText: "加载中…",
  noMoreText: "没有更多数据了",
  refreshCompleteText: "刷新成功",
  refreshFailedText: "刷新失败",
  refreshingText: "刷新中…",
};

/**
 * Traditional Chinese, one table for the Hong Kong, Taiwan and mainland codes alike, so a change
 * of wording here reaches all of them. The texts are not always a character-by-character
 * conversion of the simplified ones: no_data, for example, leaves out the friendly address at its
 * start. Regenerating this table by conversion would therefore change what users read.
 */
export const zh_hant_map: Readonly<Record<VelTextKey, string>> = {
  unknown_error: "未知錯誤!",
  no_permissions: "沒有權限",
  request_error: "請求錯誤",
  server_refused_to_execute: "服務器拒絕執行",
  unable_to_connect_to_server: "無法連接服務器",
  request_method_is_prohibited: "請求方法被禁止",
  server_internal_error: "服務器內部錯誤",
  invalid_request: "無效的請求",
  server_bad: "服務器錯誤",
  HTTP_protocol_request_not_supported: "不支持HTTP協議請求",
  failed_to_obtain_data: "獲取數據失敗~",
  server_error: "服務器報錯啦~",
  download_failed: "下載失敗",
  failed_to_open_url: "打開鏈接失敗！",
  dial_failed: "撥號失敗！",
  close: "關閉",
  unable_to_call_up_tencent_map: "無法調起騰訊地圖",
  unable_to_call_up_the_Gaud_map: "無法調起高德地圖",
  unable_to_call_Baidu_map: "無法調起百度地圖",
  unable_to_call_up_apple_map: "無法調起蘋果地圖",
  Unable_to_call_map_app: "無法調起地圖應用，請安裝高德，百度，騰訊任意一種地圖應用",
  are_you_sure: "是否確認?",
  cancel: "取消",
  ok: "確定",
  logout: "退出登錄",
  select_picture: "選擇圖片",
  take_a_picture: "拍照",
  select_picture_from_the_phone_album: "從手機相冊中選擇圖片",
  select_video_from_the_phone_album: "從手機相冊中選擇視頻",
  no_camera_permission: "您拒絕了攝像頭權限，無法進行拍照！",
  failed_to_get_picture: "獲取圖片失敗",
  operation_failed: "操作失敗",
  picture_cropping: "圖片裁剪",
  select_video: "選擇視頻",
  select_video_picture: "選擇視頻/圖片",
  failed_to_obtain_video: "獲取視頻失敗",
  Loading: "正在加載中...",
  no_data: "暫無數據~",
  data_loading_failed: "數據加載失敗~",
  retry: "重試",
  request_is_cancel: "請求已取消",
  network_unavailable: "當前網絡不穩定！",
  service_error: "服務器繁忙，請稍後再試",
  canLoadingText: "鬆手開始加載數據",
  canRefreshText: "鬆開開始刷新數據",
  canTwoLevelText: "釋放手勢,進入二樓",
  idleLoadingText: "上拉加載",
  idleRefreshText: "下拉刷新",
  loadFailedText: "加載失敗",
  loadingText: "加載中…",
  noMoreText: "沒有更多數據了",
  refreshCompleteText: "刷新成功",
  refreshFailedText: "刷新失敗",
  refreshingText: "刷新中…",
};

/**
 * English, shared by the three English codes. These texts are shown as they stand, with no
 * placeholders filled in, so each must be complete in itself. Capital letters and closing marks
 * differ from entry to entry and are part of the text, since the lookup does not adjust them.
 */
export const en_map: Readonly<Record<VelTextKey, string>> = {
  unknown_error: "unknown mistake!",
  no_permissions: "permission denied",
  request_error: "wrong request",
  server_refused_to_execute: "The server refuses to execute",
  unable_to_connect_to_server: "can not reach server",
  request_method_is_prohibited: "request method is forbidden",
  server_internal_error: "internal server error",
  invalid_request: "invalid request",
  server_bad: "Server Error",
  HTTP_protocol_request_not_supported: "Does not support HTTP protocol requests",
  failed_to_obtain_data: "Failed to get data~",
  server_error: "The server reported an error~",
  download_failed: "download failed",
  failed_to_open_url: "Failed to open the link!",
  dial_failed: "Dial failed!",
  close: "closure",
  unable_to_call_up_tencent_map: "Unable to call up Tencent map",
  unable_to_call_up_the_Gaud_map: "Unable to call up the Gaode map",
  unable_to_call_Baidu_map: "Unable to call Baidu map",
  unable_to_call_up_apple_map: "Unable to bring up Apple Maps",
  Unable_to_call_map_app: "Unable to call the map application, please install any map application from AutoNavi, Baidu, or Tencent",
  are_you_sure: "Are you sure?",
  cancel: "Cancel",
  ok: "Sure",
  logout: "sign out",
  select_picture: "Select Image",
  take_a_picture: "Photograph",
  select_picture_from_the_phone_album: "Choose picture from phone gallery",
  select_video_from_the_phone_album: "Choose video from phone gallery",
  no_camera_permission: "You have denied camera permission and cannot take pictures!",
  failed_to_get_picture: "Failed to get image",
  operation_failed: "operation failed",
  picture_cropping: "image cropping",
  select_video: "select video",
  select_video_picture: "Select Video/Picture",
  failed_to_obtain_video: "Failed to fetch video",
  Loading: "Loading...",
  no_data: "Dear, no data yet~",
  data_loading_failed: "Data loading failed~",
  retry: "Retry",
  request_is_cancel: "request canceled",
  network_unavailable: "The current network is unstable!",
  service_error: "The server is busy, please try again later",
  canLoadingText: "Release to load more",
  canRefreshText: "Release to refresh",
  canTwoLevelText: "Release to enter secondfloor",
  idleLoadingText: "Pull up Load more",
  idleRefreshText: "Pull down Refresh",
  loadFailedText: "Load Failed",
  loadingText: "Loading…",
  noMoreText: "No more data",
  refreshCompleteText: "Refresh completed",
  refreshFailedText: "Refresh failed",
  refreshingText: "Refreshing…",
};

/**
 * Maps language codes to tables. The match is exact, including case and underscores, so "en_US" is
 * found while "en-US" is not, and a code such as "fr" falls back to simplified Chinese. Several
 * codes point to the same table object, so supporting another regional code takes one line here
 * and no copy of the texts. The value type is widened to plain string keys so that the lookup can
 * try keys outside VelTextKey.
 */
const tableByLanguage: Record<string, Readonly<Record<string, string>>> = {
  zh_CN: zh_hans_map,
  zh_Hans_CN: zh_hans_map,
  zh_Hant_HK: zh_hant_map,
  zh_Hant_TW: zh_hant_map,
  zh_Hant_CN: zh_hant_map,
  zh_TW: zh_hant_map,
  zh_HK: zh_hant_map,
  en_US: en_map,
  en_UK: en_map,
  en: en_map,
};

/** The library text under `key` in the library language; unknown keys give the "unknown_error" text. */
export function getVelTextByKey(key: VelTextKey | (string & {})): string {
  const table: Readonly<Record<string, string>> = Object.hasOwn(tableByLanguage, AppBase.language) ? tableByLanguage[AppBase.language] : zh_hans_map;
  return Object.hasOwn(table, key) ? table[key] : table.unknown_error;
}
