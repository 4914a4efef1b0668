/** The "zh" text table. */
import { MessageLookup, type MessageTable } from "./message_lookup";

/**
 * Same shape as its "en" counterpart: "30" gives "重新发送(30s)", with the unit supplied here and not
 * by the caller.
 */
const m0 = (n: string) => "重新发送(" + n + "s)";

/**
 * Holds the same keys as the "en" table, so a text asked for by key exists in both. As there,
 * resend_code is the one entry that is a function and takes an argument.
 */
const messages: MessageTable = {
  appName: "Dormello",
  canLoadingText: "松手开始加载数据",
  canRefreshText: "松开开始刷新数据",
  canTwoLevelText: "释放手势,进入二楼",
  copied: "已复制！",
  denied_permission_desc: "您拒绝了相关权限，造成了该功能无法使用！",
  download_completed: "下载完成",
  downloading: "正在下载",
  exit_app: "再次点击退出APP",
  go_update: "去更新",
  idleLoadingText: "上拉加载",
  idleRefreshText: "下拉刷新",
  input_content_cannot_be_empty: "输入内容不能为空！",
  loadFailedText: "加载失败",
  loadingText: "加载中…",
  network_unavailable: "当前网络不稳定！",
  noMoreText: "没有更多数据了",
  no_data: "暂无数据",
  not_updated_temporarily: "暂不更新",
  refreshCompleteText: "刷新成功",
  refreshFailedText: "刷新失败",
  refreshingText: "刷新中…",
  resend_code: m0,
  save_failure: "保存失败!",
  save_successfully: "保存成功",
  saved_to_album: "已保存到相册!",
  send_code: "获取验证码",
  server_error: "服务器繁忙，请稍后再试",
  server_processing: "服务器处理中",
  skip: "跳过",
  start_downloading: "开始下载",
  tab_home: "首页",
  tab_information_community: "资讯社区",
  tab_mine: "我的",
  tab_rehabilitation: "康复训练",
  try_again: "请重试",
};

/**
 * Binds the private table to the locale name "zh".
 */
export const messages_zh = new MessageLookup("zh", messages);
