/*
 * Lays many of the app's shared widgets out on one page, each with fixed sample values, so their
 * look can be checked without signing in or loading data. The page is pushed into the navigator as
 * its only route, and the navigator's host is then rendered into the root element. Dialogs, sheets
 * and pickers are not on the page itself: functions hung on the window open them one at a time
 * over it. The callbacks given to the widgets do nothing, apart from the code request, which
 * reports success, so a tap changes nothing outside the widget that received it.
 */
import { createRoot } from "react-dom/client";
import "./src/index.css";
import { NavigatorHost, navigator } from "./src/platform/navigation";
import { CAppBar } from "./src/dormello_app/widget/appbar/c_app_bar";
import { SearchAppBar } from "./src/dormello_app/widget/appbar/search_app_bar";
import { BottomNavWidget } from "./src/dormello_app/widget/bottom_nav_widget";
import { LinearProgressBar } from "./src/dormello_app/widget/progress_indicator/linear_progress_bar";
import { MyPageControlView } from "./src/dormello_app/widget/my_page_control";
import { SmartButton } from "./src/dormello_app/widget/smart_button";
import { MyButton } from "./src/dormello_app/widget/my_button";
import { MyTextField } from "./src/dormello_app/widget/my_text_field";
import { TextEditingController } from "./src/lib_vel/widget/input_widget/text_editing_controller";
import { MyLongItem } from "./src/dormello_app/ui/me/setting/personal_info/widget/my_long_item";
import { OrvNoDataView } from "./src/dormello_app/widget/orv_refresh_view/orv_no_data_view";
import { AvatarWidget } from "./src/dormello_app/widget/avatar_widget";
import { PD, H, Circle } from "./src/dormello_app/common/space";
import { OrvDatePicker } from "./src/dormello_app/widget/date_pop/orv_date_picker";
import { ConfirmationDialog } from "./src/dormello_app/widget/dialog/confirmation_dialog";
import { PopNotice } from "./src/dormello_app/widget/dialog/pop_notice";
import { SelectBottomSheet } from "./src/dormello_app/widget/dialog/select_bottom_sheet";
import { CustomPicker } from "./src/dormello_app/widget/dialog/custom_picker";
import { ClassificationItem } from "./src/dormello_app/ui/information_community/widget/classification_item";
import { PrivacyPop, PrivacySurePop } from "./src/dormello_app/widget/privacy/privacy_pop";
import { BasePop } from "./src/lib_vel/widget/popwindows/base/base_pop";

/**
 * The samples are chosen in contrasting pairs: a progress bar at half and one at zero, a button
 * with a handler and one without, a filled field and an empty one that falls back to its hint, a
 * selected category and an unselected one. The progress fraction is passed apart from its label,
 * so 5/10 comes with 0.5 and 0/0 with a plain 0, with no division by zero here. Keep both halves
 * of a pair when changing a sample.
 */
function Page() {
  // The text controllers are created during render, so each run of this function hands the fields
  // new ones holding the sample text again. The page keeps no state of its own that would cause
  // such a run. The bottom bar takes its index as an object with a value field, not as a bare
  // number.
  return (
    <div style={{ background: "#F5F5F5", height: "100%", overflow: "auto" }}>
      <CAppBar title="个人信息很长的标题会被截断显示省略号的效果" actions={[<span key="a" style={{ paddingRight: 12 }}>清除未读</span>]} />
      <div style={{ background: "#5F78FF" }}><SearchAppBar onSearch={() => {}} leftActions={[<div key="l" style={{ width: 12 }} />]} rightActions={[<div key="r" style={{ width: 12 }} />]} /></div>
      <H height={8} />
      <LinearProgressBar percent={0.5} trailing={<span>5/10</span>} />
      <H height={8} />
      <LinearProgressBar percent={0} trailing={<span>0/0</span>} />
      <div style={{ background: "#333", padding: 8, display: "flex", justifyContent: "center" }}><MyPageControlView count={5} currentIndex={1} /></div>
      <div style={{ display: "flex", gap: 8, padding: 8, alignItems: "center" }}>
        <SmartButton text="去签到" backgroundColor={0xff364dcc} textColor={0xffffffff} radius={100} height={32} fontSize={14} onTap={() => {}} />
        <AvatarWidget url="ic_main_me_on" size={48} />
        <Circle diameter={6} color={0xff5f78ff} />
      </div>
      <div style={{ padding: "0 16px" }}><MyButton text="提交" onPressed={() => {}} /><H height={8} /><MyButton text="不可用" /></div>
      <div style={{ background: "#fff" }}>
        <MyTextField controller={new TextEditingController("13800138000")} hintText="请输入手机号" keyboardType="phone" showAreaCode onAreaCodeTap={() => {}} showBottomBorder leftPadding={4} rightPadding={8} />
        <MyTextField controller={new TextEditingController()} hintText="请输入验证码" keyboardType="number" showCodeButton codeEnabled getVCode={async () => true} showBottomBorder leftPadding={4} rightPadding={8} />
        <MyLongItem title="昵称" onTap={() => {}} showTextField controller={new TextEditingController("小明")} padding={{ left: 16, right: 16 }} showDivider />
        <MyLongItem title="性别" onTap={() => {}} showTextField controller={new TextEditingController()} hintText="请选择" padding={{ left: 16, right: 16 }} />
      </div>
      <PD height={1} left={16} right={16} color={0xffe5e5e5} />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 8, padding: 8 }}>
        <ClassificationItem item={{ name: "睡眠", select: true }} onTap={() => {}} />
        <ClassificationItem item={{ name: "饮食" }} onTap={() => {}} />
      </div>
      <OrvNoDataView />
      <BottomNavWidget currentIndex={{ value: 0 }} onTap={() => {}} labels={["首页", "资讯社区", "康复训练", "我的"]} />
    </div>
  );
}
// Fills the route stack before the host is rendered, so the host finds this page on its first
// render.
navigator.offAll(<Page />, { routeName: "/" });
createRoot(document.getElementById("root")!).render(<NavigatorHost />);
/**
 * Names declared in a module are not global, so the openers are set on the window to be callable
 * from the browser's console or a driving script. The cast goes through unknown because the
 * window's type has no index signature.
 */
const w = window as unknown as Record<string, unknown>;
// Months count from zero, so the picker starts at 15 June 1990 and its range begins on 1 January
// 1900. The upper bound is read on each call, not once at load.
w.showPicker = () => OrvDatePicker.showDateTimePicker(new Date(1990, 5, 15), () => {}, true, "出生日期", { minTime: new Date(1900, 0, 1), maxTime: new Date() });
// The content is a braced string because a plain JSX attribute would show the \n as two characters
// instead of breaking the line.
w.showConfirm = () => navigator.showPopup(<ConfirmationDialog title="确认删除" content={"删除后该评论将不可见，并且您无法\n撤销该操作。"} confirmText="确认删除" cancelText="我再想想" onConfirm={() => {}} />);
w.showNotice = () => BasePop.show(<PopNotice title="提示" content="是否开启消息推送通知?" cancelText="暂不开启" confirmText="确定" onCancel={() => {}} onConfirm={() => {}} />);
w.showSheet = () => navigator.showPopup(<SelectBottomSheet message="退出后不会删除任何历史数据，下次登录仍然可以使用本账号" actionText="退出登录" cancelText="取消" onSelect={() => {}} />, { alignment: "bottom" });
w.showCustom = () => CustomPicker.show(() => {}, ["男", "女"], () => {});
w.showPrivacy = () => BasePop.show(<PrivacyPop userAgreementUrl="a" privacyUrl="b" onResult={() => {}} openAgreement={() => {}} />);
// Opened directly, so this second popup can be seen without first going through the one above.
w.showSure = () => BasePop.show(<PrivacySurePop onResult={() => {}} />);
