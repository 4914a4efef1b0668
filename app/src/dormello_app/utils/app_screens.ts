/**
 * The screen table: the screens of other features that the app foundation
 * opens. The entry point fills it with the real screens (screens_register.tsx);
 * until then an entry shows the stand-in the view layer connects (`PendingPage`
 * of pending_page.tsx). The foundation depends only on this table, never on the
 * screens; only the element type comes from React.
 */
import type { ReactElement } from "react";
import type { ConfigEntity } from "../model/config_entity";

let makeStandIn: ((name: string) => ReactElement) | undefined;

/** Connects the stand-in shown for a screen that is not in the table yet. */
export function setScreenStandIn(make: (name: string) => ReactElement): void {
  makeStandIn = make;
}

/** The stand-in of screen `name`; without a connected stand-in nothing can be shown, which is a wiring fault. */
export function pending(name: string): ReactElement {
  if (!makeStandIn) throw new Error(`screen ${name}: neither the screen nor a stand-in is connected`);
  return makeStandIn(name);
}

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
  /** The report list (empty tag), route "/SnoringReportPage". */
  SnoringReportPage(): ReactElement;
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
  SnoringReportPage: () => pending("SnoringReportPage"),
};

/**
 * Starts loading a screen's code ahead of its opening (an opener calls it beside its request, the
 * shell while the phone is idle); resolves once loaded and never rejects. Screens without code of
 * their own, or before the entry point connects it, do nothing.
 */
export const screenCode: { preload(name: keyof AppScreens): Promise<void> } = {
  preload: () => Promise.resolve(),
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
