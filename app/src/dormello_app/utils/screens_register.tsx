/**
 * Fills the screen table and the controller operations with the real screens,
 * and connects the view services (view_services.tsx) and the features' entries. Only the entry point (and a test that
 * opens real screens) imports this, so that nothing the screens import leads back
 * to the screens.
 */
import { registry } from "../../platform/registry";
import { ReqCallBackListener } from "../../lib_vel/src/net_common/request_util";
import { H5Page } from "../ui/h5/h5_page";
import { LoginByCodePage } from "../ui/start/login_by_code_view";
import { HomeMainPage } from "../ui/home_main/home_main_view";
import { HomeMainLogic } from "../ui/home_main/home_main_logic";
import { HomeLogic } from "../ui/home/home_logic";
import { connectSnoringReport } from "../ui/me/snoring_report/snoring_report_connect";
import { connectHealthRecords } from "../ui/me/health_records/health_records_connect";
import { connectQuestionnaire } from "../ui/home/assessment_questionnaire/questionnaire_connect";
import { appControllers, appScreens, type AppControllers, type AppScreens } from "./app_screens";
import { lazy } from "react";
import { connectViewServices } from "../view_services";

// Search, the doctor team and the user's own community lists.
const HomeSearchPage = lazy(() => import("../ui/home/home_search/home_search_view").then((m) => ({ default: m.HomeSearchPage })));
/**
 * React.lazy expects a module with a default export, while these modules export their screens by
 * name, so each loader wraps the named export. React runs a loader on the first render and keeps
 * the result afterwards.
 */
const DoctorTeamPage = lazy(() => import("../ui/doctor_team/doctor_team_view").then((m) => ({ default: m.DoctorTeamPage })));
const MemberDetailPage = lazy(() => import("../ui/doctor_team/member_detail/member_detail_view").then((m) => ({ default: m.MemberDetailPage })));
const BrowsingHistoryPage = lazy(() => import("../ui/me/browsing_history/browsing_history_view").then((m) => ({ default: m.BrowsingHistoryPage })));
const MyCollectionsPage = lazy(() => import("../ui/me/my_collections/my_collections_view").then((m) => ({ default: m.MyCollectionsPage })));
const SnoringReportPage = lazy(() => import("../ui/me/snoring_report/snoring_report_view").then((m) => ({ default: m.SnoringReportPage })));
const MyCommentsPage = lazy(() => import("../ui/me/my_comments/my_comments_view").then((m) => ({ default: m.MyCommentsPage })));
/**
 * This loader does more than pick the component: it also connects the questionnaire screens, and
 * does so before React receives the page. Anything the page needs from that connection is in place
 * at its first render.
 */
const QuestionnaireRecordsPage = lazy(() =>
  import("../ui/home/assessment_questionnaire/questionnaire_screens").then((m) => {
    m.connectQuestionnaireScreens();
    return { default: m.QuestionnaireRecordsPage };
  }),
);
// Off the first screen's road: its code loads when it is first opened.
const NotificationListPage = lazy(() =>
  import("../ui/notification_list/notification_list_view").then((m) => ({ default: m.NotificationListPage })),
);
/**
 * Rendering a lazy screen suspends until its module has arrived, so it needs a Suspense boundary
 * above it.
 */
const HealthRecordsPage = lazy(() => import("../ui/me/health_records/health_records_view").then((m) => ({ default: m.HealthRecordsPage })));
const EditInfoPage = lazy(() => import("../ui/me/setting/edit_info/edit_info_view").then((m) => ({ default: m.EditInfoPage })));
const MineSignInPage = lazy(() => import("../ui/me/sign_in/mine_sign_in_view").then((m) => ({ default: m.MineSignInPage })));
const FeedbackPage = lazy(() => import("../ui/me/feedback/feedback_view").then((m) => ({ default: m.FeedbackPage })));
const InformationDetailPage = lazy(() =>
  import("../ui/information_community/information_detail/information_detail_view").then((m) => ({ default: m.InformationDetailPage })),
);
const HealthGuidePage = lazy(() => import("../ui/health_guide/health_guide_view").then((m) => ({ default: m.HealthGuidePage })));
const HealthGuideDetailPage = lazy(() =>
  import("../ui/health_guide/health_guide_detail/health_guide_detail_view").then((m) => ({ default: m.HealthGuideDetailPage })),
);
// The user centre's settings, deletion, profile and invitation screens.
const SettingPage = lazy(() => import("../ui/me/setting/setting_view").then((m) => ({ default: m.SettingPage })));
const LoginOutPage = lazy(() => import("../ui/me/setting/logout/loginout_view").then((m) => ({ default: m.LoginOutPage })));
const LoginOutWarnPage = lazy(() =>
  import("../ui/me/setting/logout/loginout_warn/loginout_warn_view").then((m) => ({ default: m.LoginOutWarnPage })),
);
const PersonalInfoPage = lazy(() => import("../ui/me/setting/personal_info/personal_info_view").then((m) => ({ default: m.PersonalInfoPage })));
const InviteMembersPage = lazy(() => import("../ui/me/invite/invite_members_view").then((m) => ({ default: m.InviteMembersPage })));
const TrainingDetailPage = lazy(() => import("../ui/rehabilitation/training_detail/training_detail_view").then((m) => ({ default: m.TrainingDetailPage })));
const PersonalizedTrainingPlanPage = lazy(() =>
  import("../ui/me/personalized_training_plan/personalized_training_plan_view").then((m) => ({ default: m.PersonalizedTrainingPlanPage })),
);


/**
 * Builders rather than elements, so a lazy module is requested only when its screen is really
 * rendered. The AppScreens type makes a forgotten entry a compile error. Screens given a fixed
 * empty tag have one controller identity; those that take a tag can be open more than once, each
 * with its own.
 */
const screens: AppScreens = {
  // Login, home and the web page are imported statically, so they are ready without a further
  // load.
  LoginByCodePage: () => <LoginByCodePage />,
  HomeMainPage: () => <HomeMainPage />,
  NotificationListPage: () => <NotificationListPage tag="" />,
  // pushWebPage passes "" for the first web page and a tag such as "H5Page1700000000000" for one
  // opened above it, and the same tag also travels in the route's arguments.
  H5Page: (tag) => <H5Page tag={tag} />,
  FeedbackPage: () => <FeedbackPage tag="" />,
  MineSignInPage: () => <MineSignInPage tag="" />,
  // The caller's index selects the tab that is open at first; the tag stays empty whichever tab is
  // asked for.
  QuestionnaireRecordsPage: (initialIndex) => <QuestionnaireRecordsPage tag="" tabIndex={initialIndex} />,
  HealthGuidePage: () => <HealthGuidePage tag="" />,
  HomeSearchPage: () => <HomeSearchPage tag="" />,
  EditInfoPage: (config) => <EditInfoPage tag="" config={config} />,
  HealthRecordsPage: () => <HealthRecordsPage tag="" />,
  InformationDetailPage: (tag) => <InformationDetailPage tag={tag} />,
  HealthGuideDetailPage: (tag) => <HealthGuideDetailPage tag={tag} />,
  MemberDetailPage: (tag) => <MemberDetailPage tag={tag} />,
  TrainingDetailPage: (tag) => <TrainingDetailPage tag={tag} />,
  PersonalizedTrainingPlanPage: (tag) => <PersonalizedTrainingPlanPage tag={tag} />,
  // The second argument reaches the screen as a prop, so the invitation record does not have to be
  // looked up again by tag.
  InviteMembersPage: (tag, record) => <InviteMembersPage tag={tag} inviteInfo={record} />,
  DoctorTeamPage: () => <DoctorTeamPage tag="" />,
  SettingPage: () => <SettingPage tag="" />,
  LoginOutPage: () => <LoginOutPage />,
  LoginOutWarnPage: () => <LoginOutWarnPage />,
  PersonalInfoPage: () => <PersonalInfoPage tag="" />,
  BrowsingHistoryPage: () => <BrowsingHistoryPage tag="" />,
  MyCollectionsPage: () => <MyCollectionsPage tag="" />,
  MyCommentsPage: () => <MyCommentsPage tag="" />,
  SnoringReportPage: () => <SnoringReportPage tag="" />,
};

/**
 * Lets utilities such as PushUtils start work in a feature through appControllers, without
 * importing that feature's code and closing an import cycle.
 */
const controllers: AppControllers = {
  // Both modules load in parallel, but only the logic's export is used by name. A failed load
  // rejects the returned promise, so callers have to handle it; the notification tap handler
  // catches and logs it.
  async detectionFindNowIngRequest() {
    // The report list comes with its logic: it is where a closed night's outcome is shown.
    const [{ SnoringReportLogic }] = await Promise.all([
      import("../ui/me/snoring_report/snoring_report_logic"),
      import("../ui/me/snoring_report/snoring_report_view"),
    ]);
    // The untagged controller is the report list's own while the list is open.
    await registry.put(new SnoringReportLogic()).detectionFindNowIngRequest();
  },
  // Does nothing when the home shell is not registered. Unlike the other two operations it never
  // creates a controller, because switching a tab makes sense only in a shell that exists.
  switchHomeTab(index) {
    registry.find(HomeMainLogic)?.switchHomeTab(index);
  },
  // The plain callback is wrapped in the listener type the request layer takes. The promise
  // follows the request call itself, while results are reported through the callback.
  async getDoctorsAndHospitalsTypeReq(callBack) {
    await registry.put(new HomeLogic(), "").getDoctorsAndHospitalsTypeReq(new ReqCallBackListener(callBack));
  },
};

/**
 * Module-level, so it holds for the whole life of the loaded module, and tests in the same module
 * instance share it.
 */
let registered = false;

/** Puts the real screens into the table and connects the entries; a second call does nothing. */
export function registerAppScreens(): void {
  // The flag is set before the connecting starts, so a call made from inside one of the connect
  // functions returns at once as well.
  if (registered) return;
  registered = true;
  connectViewServices();
  // The tables are filled in place, not replaced: modules that imported appScreens or
  // appControllers earlier hold the same objects and see the real entries from now on. Code that
  // calls an entry at import time would run before this.
  Object.assign(appScreens, screens);
  Object.assign(appControllers, controllers);
  connectSnoringReport();
  connectHealthRecords();
  // Separate from connectQuestionnaireScreens, which runs only when the lazy records page is
  // loaded.
  connectQuestionnaire();
}
