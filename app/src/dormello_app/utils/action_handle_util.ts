/**
 * The action router and the page openers: action records from banners,
 * messages, pushes and deep links become navigations; openers open other
 * features' screens, fetching their record first where the screen needs one.
 */
import { navigator } from "../../platform/navigator";
import { registry, type ReactiveController } from "../../platform/registry";
import { ReqCallBackListener } from "../../lib_vel/src/net_common/request_util";
import type { ConfigEntity } from "../model/config_entity";
import { InformationDetailLogic } from "../ui/information_community/information_detail/information_detail_logic";
import { HealthGuideDetailLogic } from "../ui/health_guide/health_guide_detail/health_guide_detail_logic";
import { MemberDetailLogic } from "../ui/doctor_team/member_detail/member_detail_logic";
import { TrainingDetailLogic } from "../ui/rehabilitation/training_detail/training_detail_logic";
import { PersonalizedTrainingPlanLogic } from "../ui/me/personalized_training_plan/personalized_training_plan_logic";
import { InviteMembersLogic } from "../ui/me/invite/invite_members_logic";
import { appControllers, appScreens, screenCode } from "./app_screens";
import { CustomToastUtils, NOTHING_FOUND } from "./custom_toast_utils";
import { idSegment } from "./lent_request";
import { pushWebPage } from "./other_utils";
import { type Json, isRecord } from "../model/record_reader";

/**
 * Parses text that must hold one JSON object. Malformed JSON and valid JSON that isRecord turns
 * down both give undefined, so callers need a single check and never a try block of their own.
 */
function decodeObject(text: string): Json | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Only web addresses open in the in-app web page. */
export function isWebAddress(url: string): boolean {
  // The URL constructor throws on anything that is not an absolute address, so a bare page name
  // such as "index" ends in the catch and gives false.
  try {
    const u = new URL(url);
    // The parser lowercases the scheme and keeps its colon, so "HTTPS:" in the input still matches
    // "https:" here.
    return (u.protocol === "http:" || u.protocol === "https:") && u.host !== "";
  } catch {
    return false;
  }
}

/** The H5 address: `url` and, with params, "?" and key=value pairs joined by "&", as given. */
export function get(url: string, params: Json | null | undefined): string {
  // Null, undefined and an empty record all yield no entries, so the address comes back without a
  // trailing "?".
  const entries = Object.entries(params ?? {});
  if (entries.length === 0) return url;
  // Strings go in raw, while other values go in as their JSON text: page "p" with {id: 7, tab:
  // "new"} gives "p?id=7&tab=new".
  return url + "?" + entries.map(([k, v]) => `${k}=${typeof v === "string" ? v : JSON.stringify(v)}`).join("&");
}

/** Routes one action record {"target", "page", "params"} (a map or its JSON text). */
export async function actionHandle(data: unknown): Promise<void> {
  console.info("actionHandle", data);
  const record = typeof data === "string" ? decodeObject(data) : isRecord(data) ? data : undefined;
  if (!record) return;
  // A target or page of the wrong type counts as empty. An empty target ends the routing quietly,
  // whereas an empty page is still passed on and judged by the branch that uses it.
  const target = typeof record.target === "string" ? record.target : "";
  const page = typeof record.page === "string" ? record.page : "";
  if (target === "") return;
  let params: Json;
  if (typeof record.params === "string") {
    // Only the JSON text of an object routes on; an empty text is no object either.
    const p = decodeObject(record.params);
    if (!p) return;
    params = p;
  } else if (record.params === undefined || record.params === null) {
    // Absent params are allowed and become an empty record, unlike params that are present but
    // unreadable, which stop the action.
    params = {};
  } else if (isRecord(record.params)) {
    params = record.params;
  } else {
    return;
  }
  switch (target) {
    case "H5": {
      const url = get(page, params);
      // Empty only when both page and params are empty. An empty page with params gives text
      // starting with "?", which isWebAddress then turns down with a warning.
      if (url === "") return;
      if (!isWebAddress(url)) {
        console.warn("refused web page address", url);
        return;
      }
      void pushWebPage({ url });
      return;
    }
    case "WECHAT":
      return;
    case "APP_PAGE":
      // Awaited, but only the INFORMATION page makes this wait, for its fetch. The other pages
      // start their navigation and return at once.
      await openAppPage(page, params);
      return;
    default:
      console.info("unknown action target", target);
  }
}

async function openAppPage(page: string, params: Json): Promise<void> {
  switch (page) {
    case "INDEX":
      // Not awaited, because a navigation promise may stay open as long as its screen does. The
      // tab switch therefore runs right after the stack reset has been started.
      void navigator.offAll(appScreens.HomeMainPage(), { routeName: "/HomeMainPage" });
      appControllers.switchHomeTab(0);
      return;
    case "REPORT":
      void goTaskCenterPage();
      return;
    case "FEEDBACK":
      void navigator.push(appScreens.FeedbackPage(), { routeName: "/FeedbackPage" });
      return;
    case "INFORMATION":
      // An article needs an id, so empty params stop here. Params without a usable id go on to
      // goInformationDetailPage, which logs and refuses them.
      if (Object.keys(params).length === 0) return;
      await goInformationDetailPage(params.id);
      return;
    case "QUESTIONNAIRE":
      void navigator.push(appScreens.QuestionnaireRecordsPage(0), { routeName: "/QuestionnaireRecordsPage" });
      return;
    case "MESSAGEDETAIL":
      void goNotificationPage();
      return;
    default:
      console.info("unknown app page", page);
  }
}

export function bannerOnClickAction(banner: unknown): void {
  console.info("bannerOnClickAction", banner);
  if (banner === undefined || banner === null) return;
  void actionHandle(banner);
}

export function messageClickAction(message: unknown): void {
  console.info("messageClickAction", message);
  if (message === undefined || message === null) return;
  void actionHandle(message);
}

/**
 * Unlike the banner and message handlers, this hands back the routing promise, so the caller can
 * wait for it. Null needs no check here because actionHandle ignores whatever is not a record.
 */
export function pushNotificationOnClickAction(map: unknown): Promise<void> {
  console.info("pushNotificationOnClickAction", map);
  return actionHandle(map);
}

/** A deep link's "json" parameter. */
export function h5OpenAppAction(json: string | null | undefined): void {
  console.info("h5OpenAppAction", json);
  if (!json) return;
  const record = decodeObject(json);
  if (record) void actionHandle(record);
}

// ---- openers without a fetch ----------------------------------------------

export function goNotificationPage(): Promise<unknown> {
  return navigator.push(appScreens.NotificationListPage(), { routeName: "/NotificationListPage" });
}

export function goTaskCenterPage(): Promise<unknown> {
  return navigator.push(appScreens.MineSignInPage(), { routeName: "/MineSignInPage" });
}

export function goHealthGuidePage(): Promise<unknown> {
  return navigator.push(appScreens.HealthGuidePage(), { routeName: "/HealthGuidePage" });
}

export function goHomeSearchPage(): Promise<unknown> {
  return navigator.push(appScreens.HomeSearchPage(), { routeName: "/HomeSearchPage" });
}

/** Completes with {"config": the edited entity} after a confirmation, {"isBack": true} after a system back. */
export function goEditInfoPage(config: ConfigEntity): Promise<unknown> {
  return navigator.push(appScreens.EditInfoPage(config), { routeName: "/EditInfoPage" });
}

export function goSmartBraceLetPage(): Promise<void> {
  return Promise.resolve();
}

// ---- detail openers -------------------------------------------------------

type Way = "pushAlways" | "replace" | "push";

/**
 * Fetches through `request` (the untagged controller's, with the overlay; the opener has started
 * loading the screen's code beside it),
 * then opens the screen for the first record: an empty list toasts
 * "未查询到信息", a failure has been shown by the request. Completes once the
 * request has ended (and the screen, if any, is open).
 */
async function openDetail(request: (listener: ReqCallBackListener) => Promise<unknown>, open: (record: Json) => unknown): Promise<void> {
  // The answer arrives through this callback, not through the promise of the request. A failed
  // answer, or data that is not a list, opens nothing.
  const listener = new ReqCallBackListener((ok, data) => {
    if (!ok || !Array.isArray(data)) return;
    if (data.length === 0) {
      void CustomToastUtils.showCustomToast(NOTHING_FOUND);
      return;
    }
    // Only the first element counts, and one that is not a record opens nothing. The result of
    // open is not awaited, since a pushed screen's promise settles when that screen closes and
    // would hold up the opener.
    if (isRecord(data[0])) void open(data[0]);
  });
  try {
    // A rejected request is logged and swallowed, so callers that discard an opener's promise get
    // no unhandled rejection from it.
    await request(listener);
  } catch (e) {
    console.warn("detail request failed", e);
  }
}

/**
 * Registers a new controller without a tag and returns it with its concrete type, so the opener
 * can call that controller's own request method.
 */
function untagged<T extends ReactiveController>(create: () => T): T {
  return registry.put(create());
}

/**
 * The id followed by the current milliseconds: id 12 at time 1000 gives "121000". Opening the same
 * record again later thus gets another tag, and a record without an id still gets the time alone.
 */
function tagOf(record: Json): string {
  return String(record.id ?? "") + Date.now();
}

/**
 * Common last step of the detail openers. The element type is taken from the screen table, which
 * spares this module a React import.
 */
function show(element: ReturnType<typeof appScreens.FeedbackPage>, routeName: string, args: unknown, way: Way): Promise<unknown> {
  if (way === "replace") return navigator.replace(element, { routeName, arguments: args });
  // "pushAlways" turns the duplicate check off, so a detail screen can be stacked on another of
  // the same route. Only "push" keeps the check on.
  return navigator.push(element, { routeName, arguments: args, preventDuplicates: way === "push" });
}

/**
 * Logs the rejected id and returns a resolved promise, so a refused opener completes normally
 * instead of throwing.
 */
function refuse(kind: string, id: unknown): Promise<void> {
  console.warn(`refused ${kind} id`, id);
  return Promise.resolve();
}

export function goInformationDetailPage(id: unknown): Promise<void> {
  // The check comes first, so a refused id loads no code, registers no controller and sends no
  // request. The other openers that take an id keep the same order.
  if (!idSegment(id)) return refuse("article", id);
  // Runs beside the request rather than before it. The promise can be dropped because preload
  // never rejects.
  void screenCode.preload("InformationDetailPage");
  const logic = untagged(() => new InformationDetailLogic());
  return openDetail(
    (l) => logic.getInformationDetailReq(id, l, { isShowLoading: true }),
    (record) => {
      // The tag goes to the screen factory, while the fetched record travels in the route
      // arguments.
      const tag = tagOf(record);
      return show(appScreens.InformationDetailPage(tag), "/InformationDetailPage", { informationDetail: record }, "pushAlways");
    },
  );
}

export function goHealthGuideDetailPage(id: unknown): Promise<void> {
  if (!idSegment(id)) return refuse("guide", id);
  void screenCode.preload("HealthGuideDetailPage");
  const logic = untagged(() => new HealthGuideDetailLogic());
  return openDetail(
    (l) => logic.getHealthGuideDetailReq(id, l, { isShowLoading: true }),
    (record) => show(appScreens.HealthGuideDetailPage(tagOf(record)), "/HealthGuideDetailPage", { healthGuideDetail: record }, "pushAlways"),
  );
}

export function goDoctorTeamMemberDetailPage(id: unknown, hospitalList: unknown): Promise<void> {
  if (!idSegment(id)) return refuse("doctor", id);
  void screenCode.preload("MemberDetailPage");
  const logic = untagged(() => new MemberDetailLogic());
  // The hospital list is not fetched here: the caller's value is passed through unchanged beside
  // the doctor record.
  return openDetail(
    (l) => logic.getDoctorDetailReq(id, l, { isShowLoading: true }),
    (record) => show(appScreens.MemberDetailPage(tagOf(record)), "/MemberDetailPage", { memberDetail: record, hospitalList }, "pushAlways"),
  );
}

/**
 * Shared by both video openers, which differ only in way. With "replace" the current screen is
 * swapped only once a record has arrived, so an empty or failed answer leaves it in place.
 */
function openTrainingVideo(id: unknown, way: Way): Promise<void> {
  if (!idSegment(id)) return refuse("video", id);
  void screenCode.preload("TrainingDetailPage");
  const logic = untagged(() => new TrainingDetailLogic());
  return openDetail(
    (l) => logic.getTrainingVideoDetailReq(id, l, { isShowLoading: true }),
    (record) => show(appScreens.TrainingDetailPage(tagOf(record)), "/TrainingDetailPage", { trainingDetail: record }, way),
  );
}

export function goTrainingVideoDetailPage(id: unknown): Promise<void> {
  return openTrainingVideo(id, "pushAlways");
}

/** As `goTrainingVideoDetailPage`, but in place of the current screen. */
export function goOffTrainingVideoDetailPage(id: unknown): Promise<void> {
  return openTrainingVideo(id, "replace");
}

export function goPersonalTrainingPlanDetailPage(): Promise<void> {
  void screenCode.preload("PersonalizedTrainingPlanPage");
  const logic = untagged(() => new PersonalizedTrainingPlanLogic());
  // This request takes no id, so the opener has no refusal path.
  return openDetail(
    (l) => logic.getTrainingVideoDetailReq(l, { isShowLoading: true }),
    (record) => show(appScreens.PersonalizedTrainingPlanPage(tagOf(record)), "/PersonalizedTrainingPlanPage", { trainPlanDetail: record }, "pushAlways"),
  );
}

export function goInvitePage(): Promise<void> {
  void screenCode.preload("InviteMembersPage");
  const logic = untagged(() => new InviteMembersLogic());
  // Here the record is given to the screen factory itself and the route has no arguments. The tag
  // is built from the screen name and the time, not from the record's id.
  return openDetail(
    (l) => logic.getUserInviteInfoReq(l, { isShowLoading: true }),
    (record) => show(appScreens.InviteMembersPage("InviteMembersPage" + Date.now(), record), "/InviteMembersPage", undefined, "pushAlways"),
  );
}

export function goDoctorTeamPage(): Promise<void> {
  void screenCode.preload("DoctorTeamPage");
  // No controller is created here. The request goes through the appControllers table, and its (ok,
  // data) answer is forwarded to the listener. Until the real operation is connected, the default
  // only logs and never answers, so no screen opens. Either list missing from the record becomes
  // an empty one, and a duplicate of this untagged screen is prevented.
  return openDetail(
    (l) => appControllers.getDoctorsAndHospitalsTypeReq((ok, data) => l.callBack(ok, data)),
    (record) =>
      show(
        appScreens.DoctorTeamPage(),
        "/DoctorTeamPage",
        {
          teamList: Array.isArray(record.doctors) ? record.doctors : [],
          hospitalList: Array.isArray(record.hospitals) ? record.hospitals : [],
        },
        "push",
      ),
  );
}

// ---- other helpers ----------------------------------------------------------

/** Pops the top screen with `result` (default {"isBack": true}) when there is one to go back to. */
export function backAndRefresh({ result = { isBack: true } }: { result?: unknown } = {}): void {
  // The result reaches whoever awaits the push of the closed screen. On the bottom screen nothing
  // happens and the result is dropped.
  if (navigator.canPop()) navigator.pop(result);
}

/** The "orderBy" value of list requests: [{"name", "direction"}, ...] as JSON text. */
export function getOrderByMap(names: readonly string[], directions: readonly string[]): string {
  // Pairs by position: ["a", "b"] with ["asc", "desc"] gives
  // [{"name":"a","direction":"asc"},{"name":"b","direction":"desc"}]. A name without a matching
  // direction is written with no direction key, as JSON leaves out undefined, and surplus
  // directions are ignored.
  return JSON.stringify(names.map((name, i) => ({ name, direction: directions[i] })));
}

/**
 * Stricter than Number(), which would also accept "0x10" or "Infinity". Signs, exponents, "5." and
 * ".5" pass.
 */
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text rounded half away from zero; 0 for anything that is not a finite number. */
export function parseStringToInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (text === "" || !DECIMAL_RE.test(text)) return 0;
  const n = Number(text);
  // The pattern lets "1e999" through, which overflows to Infinity and so gives 0.
  if (!Number.isFinite(n)) return 0;
  // Math.round alone rounds halves upwards, turning -2.5 into -2. Rounding the absolute value and
  // restoring the sign gives -3.
  const r = Math.sign(n) * Math.round(Math.abs(n));
  // "-0.4" rounds to negative zero, which is replaced by plain 0 so that Object.is and similar
  // comparisons do not tell them apart.
  return r === 0 ? 0 : r;
}
