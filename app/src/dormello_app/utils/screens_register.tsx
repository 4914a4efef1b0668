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
import { appControllers, appScreens, screenCode, type AppControllers, type AppScreens } from "./app_screens";
import { lazyScreen, preloadScreen } from "../../platform/lazy_screen";
import { connectViewServices } from "../view_services";

// Search, the doctor team and the user's own community lists.
const HomeSearchPage = lazyScreen(() => import("../ui/home/home_search/home_search_view").then((m) => m.HomeSearchPage));
/**
 * Each loader picks one named export out of the loaded module. Keep the import path a literal,
 * since the bundler finds the separate chunk from it, and avoid a static import of the same view
 * here, which would pull its code back into the first load.
 */
const DoctorTeamPage = lazyScreen(() => import("../ui/doctor_team/doctor_team_view").then((m) => m.DoctorTeamPage));
const MemberDetailPage = lazyScreen(() => import("../ui/doctor_team/member_detail/member_detail_view").then((m) => m.MemberDetailPage));
const BrowsingHistoryPage = lazyScreen(() => import("../ui/me/browsing_history/browsing_history_view").then((m) => m.BrowsingHistoryPage));
const MyCollectionsPage = lazyScreen(() => import("../ui/me/my_collections/my_collections_view").then((m) => m.MyCollectionsPage));
const SnoringReportPage = lazyScreen(() => import("../ui/me/snoring_report/snoring_report_view").then((m) => m.SnoringReportPage));
const MyCommentsPage = lazyScreen(() => import("../ui/me/my_comments/my_comments_view").then((m) => m.MyCommentsPage));
const QuestionnaireRecordsPage = lazyScreen(() =>
  import("../ui/home/assessment_questionnaire/questionnaire_screens").then((m) => {
    // Runs inside the loader, before the page is handed over, so the questionnaire screens are
    // connected by the time the records page first renders. registerAppScreens only calls
    // connectQuestionnaire, which comes from a different module.
    m.connectQuestionnaireScreens();
    return m.QuestionnaireRecordsPage;
  }),
);
// Off the first screen's road: its code loads when it is first opened.
const NotificationListPage = lazyScreen(() => import("../ui/notification_list/notification_list_view").then((m) => m.NotificationListPage));
const HealthRecordsPage = lazyScreen(() => import("../ui/me/health_records/health_records_view").then((m) => m.HealthRecordsPage));
const EditInfoPage = lazyScreen(() => import("../ui/me/setting/edit_info/edit_info_view").then((m) => m.EditInfoPage));
const MineSignInPage = lazyScreen(() => import("../ui/me/sign_in/mine_sign_in_view").then((m) => m.MineSignInPage));
const FeedbackPage = lazyScreen(() => import("../ui/me/feedback/feedback_view").then((m) => m.FeedbackPage));
const InformationDetailPage = lazyScreen(() =>
  import("../ui/information_community/information_detail/information_detail_view").then((m) => m.InformationDetailPage),
);
const HealthGuidePage = lazyScreen(() => import("../ui/health_guide/health_guide_view").then((m) => m.HealthGuidePage));
const HealthGuideDetailPage = lazyScreen(() => import("../ui/health_guide/health_guide_detail/health_guide_detail_view").then((m) => m.HealthGuideDetailPage));
// The user centre's settings, deletion, profile and invitation screens.
const SettingPage = lazyScreen(() => import("../ui/me/setting/setting_view").then((m) => m.SettingPage));
const LoginOutPage = lazyScreen(() => import("../ui/me/setting/logout/loginout_view").then((m) => m.LoginOutPage));
const LoginOutWarnPage = lazyScreen(() => import("../ui/me/setting/logout/loginout_warn/loginout_warn_view").then((m) => m.LoginOutWarnPage));
const PersonalInfoPage = lazyScreen(() => import("../ui/me/setting/personal_info/personal_info_view").then((m) => m.PersonalInfoPage));
const InviteMembersPage = lazyScreen(() => import("../ui/me/invite/invite_members_view").then((m) => m.InviteMembersPage));
const TrainingDetailPage = lazyScreen(() => import("../ui/rehabilitation/training_detail/training_detail_view").then((m) => m.TrainingDetailPage));
const PersonalizedTrainingPlanPage = lazyScreen(() =>
  import("../ui/me/personalized_training_plan/personalized_training_plan_view").then((m) => m.PersonalizedTrainingPlanPage),
);

/**
 * Entries are functions, so an element is made only when a screen is opened, with the arguments of
 * that opening. A new lazily loaded screen needs its loader above, an entry here and one in
 * lazyScreens; that last table is Partial, so the compiler does not report an omission there.
 */
const screens: AppScreens = {
  LoginByCodePage: () => <LoginByCodePage />,
  HomeMainPage: () => <HomeMainPage />,
  // The empty tag is fixed here, so an opener has no way to ask for a separately tagged copy of
  // this screen.
  NotificationListPage: () => <NotificationListPage tag="" />,
  // The tag comes from pushWebPage: empty for the first web page, "H5Page" plus the current
  // milliseconds for one opened while another is in the stack. The same value goes into the route
  // arguments, so it must be passed through unchanged.
  H5Page: (tag) => <H5Page tag={tag} />,
  FeedbackPage: () => <FeedbackPage tag="" />,
  MineSignInPage: () => <MineSignInPage tag="" />,
  // The opener's index reaches the page as its tabIndex property; the tag stays empty whichever
  // index is asked for.
  QuestionnaireRecordsPage: (initialIndex) => <QuestionnaireRecordsPage tag="" tabIndex={initialIndex} />,
  HealthGuidePage: () => <HealthGuidePage tag="" />,
  HomeSearchPage: () => <HomeSearchPage tag="" />,
  EditInfoPage: (config) => <EditInfoPage tag="" config={config} />,
  HealthRecordsPage: () => <HealthRecordsPage tag="" />,
  // Like H5Page, the detail screens take their tag from the opener instead of fixing it here.
  InformationDetailPage: (tag) => <InformationDetailPage tag={tag} />,
  HealthGuideDetailPage: (tag) => <HealthGuideDetailPage tag={tag} />,
  MemberDetailPage: (tag) => <MemberDetailPage tag={tag} />,
  TrainingDetailPage: (tag) => <TrainingDetailPage tag={tag} />,
  PersonalizedTrainingPlanPage: (tag) => <PersonalizedTrainingPlanPage tag={tag} />,
  // The second argument is handed on as inviteInfo, so the opener supplies the invitation data
  // together with the tag.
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
 * Operations that code outside the screens can call through appControllers without importing any
 * screen's logic. PushUtils, for example, reaches the unfinished-night check this way.
 */
const controllers: AppControllers = {
  // Loads both modules in parallel but uses only the logic class; the view is awaited just to have
  // its code present. If either import fails, the promise rejects before any request is made, and
  // PushUtils.handleNotificationClick turns that into a warning.
  async detectionFindNowIngRequest() {
    // The report list comes with its logic: it is where a closed night's outcome is shown.
    const [{ SnoringReportLogic }] = await Promise.all([
      import("../ui/me/snoring_report/snoring_report_logic"),
      import("../ui/me/snoring_report/snoring_report_view"),
    ]);
    // The untagged controller is the report list's own while the list is open.
    await registry.put(new SnoringReportLogic()).detectionFindNowIngRequest();
  },
  switchHomeTab(index) {
    // Only looks the controller up and never creates one: when no HomeMainLogic is registered, the
    // call does nothing and the index is not remembered.
    registry.find(HomeMainLogic)?.switchHomeTab(index);
  },
  async getDoctorsAndHospitalsTypeReq(callBack) {
    // Wraps the caller's plain function in the listener object the request code expects, so
    // callers need not know that class. The promise settles with the request method's own.
    await registry.put(new HomeLogic(), "").getDoctorsAndHospitalsTypeReq(new ReqCallBackListener(callBack));
  },
};

// Every screen whose code loads apart, by its name in the table.
const lazyScreens: Partial<Record<keyof AppScreens, unknown>> = {
  HomeSearchPage,
  DoctorTeamPage,
  MemberDetailPage,
  BrowsingHistoryPage,
  MyCollectionsPage,
  SnoringReportPage,
  MyCommentsPage,
  QuestionnaireRecordsPage,
  NotificationListPage,
  HealthRecordsPage,
  EditInfoPage,
  MineSignInPage,
  FeedbackPage,
  InformationDetailPage,
  HealthGuidePage,
  HealthGuideDetailPage,
  SettingPage,
  LoginOutPage,
  LoginOutWarnPage,
  PersonalInfoPage,
  InviteMembersPage,
  TrainingDetailPage,
  PersonalizedTrainingPlanPage,
};

/**
 * Lives as long as the module, so the guard holds across every caller of registerAppScreens.
 */
let registered = false;

/** Puts the real screens into the table and connects the entries; a second call does nothing. */
export function registerAppScreens(): void {
  if (registered) return;
  // Set before the work starts, so a nested call made while the entries are being connected
  // returns at once. It also means that a call after one that threw part-way does not run the
  // steps again.
  registered = true;
  connectViewServices();
  // Copies into the existing object instead of replacing it, because other modules already hold a
  // reference to it. pushWebPage looks up appScreens.H5Page at the moment of the call and so gets
  // the real screen; a function taken out of the table before this line would remain the earlier
  // one.
  Object.assign(appScreens, screens);
  Object.assign(appControllers, controllers);
  // The name is looked up at call time. Screens imported statically, such as H5Page,
  // LoginByCodePage and HomeMainPage, are not in lazyScreens, so preloadScreen receives undefined
  // for them.
  screenCode.preload = (name) => preloadScreen(lazyScreens[name]);
  // The feature entries are connected last, when both tables are already filled, so whatever they
  // read from the tables is the real entry. Keep them below the assignments.
  connectSnoringReport();
  connectHealthRecords();
  connectQuestionnaire();
}
