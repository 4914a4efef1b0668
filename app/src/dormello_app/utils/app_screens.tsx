/**
 * The screens of other features that the app foundation opens. Each entry
 * builds the screen element; an entry still on `PendingPage` is a screen whose
 * feature has not landed yet: replace it with the real screen when it does.
 */
import { lazy, type ReactElement } from "react";
import { navigator } from "../../platform/navigation";
import type { ConfigEntity } from "../model/config_entity";
import { H5Page } from "../ui/h5/h5_page";
import { registry } from "../../platform/registry";
import { ReqCallBackListener } from "../../lib_vel/src/net_common/request_util";
import { LoginByCodePage } from "../ui/start/login_by_code_view";
import { HomeMainPage } from "../ui/home_main/home_main_view";
import { HomeMainLogic } from "../ui/home_main/home_main_logic";
import { HomeLogic } from "../ui/home/home_logic";
import "../ui/me/snoring_report/snoring_report_connect";
import "../ui/me/health_records/health_records_connect";
import "../ui/home/assessment_questionnaire/questionnaire_connect";

const QuestionnaireRecordsPage = lazy(() =>
  import("../ui/home/assessment_questionnaire/questionnaire_pages").then((m) => ({ default: m.QuestionnaireRecordsPage })),
);
// Off the first screen's road: its code loads when it is first opened.
const NotificationListPage = lazy(() =>
  import("../ui/notification_list/notification_list_view").then((m) => ({ default: m.NotificationListPage })),
);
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

/** Stand-in for a screen that is not built yet: its name and a way back. */
export function PendingPage({ name }: { name: string }) {
  return (
    <div data-pending-page={name} style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
      <div style={{ height: 48, display: "flex", alignItems: "center", padding: "0 12px", background: "#fff" }}>
        <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={{ border: 0, background: "none", fontSize: 16 }}>
          ‹
        </button>
        <span style={{ flex: 1, textAlign: "center", fontSize: 17, marginRight: 28 }}>{name}</span>
      </div>
    </div>
  );
}

const pending = (name: string): ReactElement => <PendingPage name={name} />;

/** Route arguments of the in-app web page. */
export interface H5Arguments {
  url: string;
  title?: string;
}

export interface AppScreens {
  LoginByCodePage(): ReactElement;
  HomeMainPage(): ReactElement;
  NotificationListPage(): ReactElement;
  /** The web page registers its controller under `tag` (the empty tag for the first one). */
  H5Page(tag: string): ReactElement;
  FeedbackPage(): ReactElement;
  MineSignInPage(): ReactElement;
  QuestionnaireRecordsPage(initialIndex: number): ReactElement;
  HealthGuidePage(): ReactElement;
  HomeSearchPage(): ReactElement;
  EditInfoPage(config: ConfigEntity): ReactElement;
  /** The personal health record (empty tag), route "/HealthRecordsPage"; open it after re-fetching the record. */
  HealthRecordsPage(): ReactElement;
  InformationDetailPage(tag: string): ReactElement;
  HealthGuideDetailPage(tag: string): ReactElement;
  MemberDetailPage(tag: string): ReactElement;
  TrainingDetailPage(tag: string): ReactElement;
  PersonalizedTrainingPlanPage(tag: string): ReactElement;
  InviteMembersPage(tag: string, record: unknown): ReactElement;
  DoctorTeamPage(): ReactElement;
  SettingPage(): ReactElement;
  LoginOutPage(): ReactElement;
  LoginOutWarnPage(): ReactElement;
  PersonalInfoPage(): ReactElement;
  BrowsingHistoryPage(): ReactElement;
  MyCollectionsPage(): ReactElement;
  MyCommentsPage(): ReactElement;
}

export const appScreens: AppScreens = {
  LoginByCodePage: () => <LoginByCodePage />,
  HomeMainPage: () => <HomeMainPage />,
  NotificationListPage: () => <NotificationListPage tag="" />,
  H5Page: (tag) => <H5Page tag={tag} />,
  FeedbackPage: () => <FeedbackPage tag="" />,
  MineSignInPage: () => <MineSignInPage tag="" />,
  QuestionnaireRecordsPage: (initialIndex) => <QuestionnaireRecordsPage tag="" tabIndex={initialIndex} />,
  HealthGuidePage: () => <HealthGuidePage tag="" />,
  HomeSearchPage: () => pending("HomeSearchPage"),
  EditInfoPage: (config) => <EditInfoPage tag="" config={config} />,
  HealthRecordsPage: () => <HealthRecordsPage tag="" />,
  InformationDetailPage: (tag) => <InformationDetailPage tag={tag} />,
  HealthGuideDetailPage: (tag) => <HealthGuideDetailPage tag={tag} />,
  MemberDetailPage: () => pending("MemberDetailPage"),
  TrainingDetailPage: (tag) => <TrainingDetailPage tag={tag} />,
  PersonalizedTrainingPlanPage: (tag) => <PersonalizedTrainingPlanPage tag={tag} />,
  InviteMembersPage: (tag, record) => <InviteMembersPage tag={tag} inviteInfo={record} />,
  DoctorTeamPage: () => pending("DoctorTeamPage"),
  SettingPage: () => <SettingPage tag="" />,
  LoginOutPage: () => <LoginOutPage />,
  LoginOutWarnPage: () => <LoginOutWarnPage />,
  PersonalInfoPage: () => <PersonalInfoPage tag="" />,
  BrowsingHistoryPage: () => pending("BrowsingHistoryPage"),
  MyCollectionsPage: () => pending("MyCollectionsPage"),
  MyCommentsPage: () => pending("MyCommentsPage"),
};

/**
 * Operations of other features' controllers that the foundation calls. Each
 * default only logs; the feature connects its own when it lands.
 */
export interface AppControllers {
  /** The untagged `SnoringReportLogic`'s check for an unfinished detection. */
  detectionFindNowIngRequest(): Promise<void>;
  /** `switchHomeTab` of a registered `HomeMainLogic`, if one is registered. */
  switchHomeTab(index: number): void;
  /** `HomeLogic.getDoctorsAndHospitalsTypeReq` (always with the loading overlay); answers (ok, data). */
  getDoctorsAndHospitalsTypeReq(callBack: (ok: boolean, data?: unknown) => void): Promise<void>;
}

export const appControllers: AppControllers = {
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
    registry.find(HomeMainLogic)?.switchHomeTab(index);
  },
  async getDoctorsAndHospitalsTypeReq(callBack) {
    await registry.put(new HomeLogic(), "").getDoctorsAndHospitalsTypeReq(new ReqCallBackListener(callBack));
  },
};
