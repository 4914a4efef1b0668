/**
 * The screen table: the screens of other features that the app foundation
 * opens. The entry point fills it with the real screens (screens_register.tsx);
 * until then, and for a screen whose feature has not landed yet, an entry shows
 * `PendingPage`. The foundation depends only on this table, never on the screens.
 */
import type { ReactElement } from "react";
import { navigator } from "../../platform/navigation";
import type { ConfigEntity } from "../model/config_entity";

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

export const pending = (name: string): ReactElement => <PendingPage name={name} />;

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
  LoginByCodePage: () => pending("LoginByCodePage"),
  HomeMainPage: () => pending("HomeMainPage"),
  NotificationListPage: () => pending("NotificationListPage"),
  H5Page: () => pending("H5Page"),
  FeedbackPage: () => pending("FeedbackPage"),
  MineSignInPage: () => pending("MineSignInPage"),
  QuestionnaireRecordsPage: () => pending("QuestionnaireRecordsPage"),
  HealthGuidePage: () => pending("HealthGuidePage"),
  HomeSearchPage: () => pending("HomeSearchPage"),
  EditInfoPage: () => pending("EditInfoPage"),
  HealthRecordsPage: () => pending("HealthRecordsPage"),
  InformationDetailPage: () => pending("InformationDetailPage"),
  HealthGuideDetailPage: () => pending("HealthGuideDetailPage"),
  MemberDetailPage: () => pending("MemberDetailPage"),
  TrainingDetailPage: () => pending("TrainingDetailPage"),
  PersonalizedTrainingPlanPage: () => pending("PersonalizedTrainingPlanPage"),
  InviteMembersPage: () => pending("InviteMembersPage"),
  DoctorTeamPage: () => pending("DoctorTeamPage"),
  SettingPage: () => pending("SettingPage"),
  LoginOutPage: () => pending("LoginOutPage"),
  LoginOutWarnPage: () => pending("LoginOutWarnPage"),
  PersonalInfoPage: () => pending("PersonalInfoPage"),
  BrowsingHistoryPage: () => pending("BrowsingHistoryPage"),
  MyCollectionsPage: () => pending("MyCollectionsPage"),
  MyCommentsPage: () => pending("MyCommentsPage"),
};

/**
 * Operations of other features' controllers that the foundation calls. The
 * defaults only log until the entry point connects the real ones.
 */
export interface AppControllers {
  /** The untagged `SnoringReportLogic`'s check for an unfinished detection. */
  detectionFindNowIngRequest(): Promise<void>;
  /** `switchHomeTab` of a registered `HomeMainLogic`, if one is registered. */
  switchHomeTab(index: number): void;
  /** `HomeLogic.getDoctorsAndHospitalsTypeReq` (always with the loading overlay); answers (ok, data). */
  getDoctorsAndHospitalsTypeReq(callBack: (ok: boolean, data?: unknown) => void): Promise<void>;
}

const notConnected = (name: string) => () => {
  console.warn(`${name}: not connected (registerAppScreens() has not run)`);
};

export const appControllers: AppControllers = {
  detectionFindNowIngRequest: async () => notConnected("detectionFindNowIngRequest")(),
  switchHomeTab: notConnected("switchHomeTab"),
  getDoctorsAndHospitalsTypeReq: async () => notConnected("getDoctorsAndHospitalsTypeReq")(),
};
