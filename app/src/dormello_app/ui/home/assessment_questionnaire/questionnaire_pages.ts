/**
 * How the questionnaire screens open one another. Every screen of one run
 * (basic data, answers, review, result) gets a tag of its own, so two results
 * or two runs on the stack never share a controller; whether a screen is open
 * is read from the navigation stack, not from the registry. A push is skipped
 * while a screen of the same route is on top, so a double tap that fetched
 * twice opens one screen.
 *
 * The screens themselves come from the table `questionnaireScreens`, which
 * questionnaire_screens.tsx fills when the questionnaire's code loads, so that
 * the controllers reach the screens without importing them.
 */
import type { ReactElement } from "react";
import { navigator, type AppRoute } from "@platform/navigator";
import { homeEntryHooks } from "../../home/home_entry_hooks";
import { appScreens, pending } from "@app/utils/app_screens";
import type { Json } from "./questionnaire_kinds";

export const ASSESSMENT_QUESTIONNAIRE_ROUTE = "/AssessmentQuestionnairePage";
export const BASIC_INFORMATION_ROUTE = "/BasicInformationPage";
export const MODIFY_BASIC_INFORMATION_ROUTE = "/ModifyBasicInformationPage";
export const ANSWER_QUESTIONNAIRE_ROUTE = "/AnswerQuestionnairePage";
export const ANSWER_RESULT_ROUTE = "/AnswerResultPage";
export const QUESTIONNAIRE_RESULTS_ROUTE = "/QuestionnaireResultsPage";
export const QUESTIONNAIRE_RECORDS_ROUTE = "/QuestionnaireRecordsPage";

/** Route arguments of the screens of one run: the tag their controller is registered under. */
export interface RunArguments {
  tag: string;
}

/** 0 the close icon (or a tap outside), 1 "建立个人健康档案", 2 "忽略". */
export type HealthRecordChoice = 0 | 1 | 2;

/** The questionnaire's screens and its health-record dialog, as the view side builds them. */
export interface QuestionnaireScreens {
  AssessmentQuestionnairePage(): ReactElement;
  BasicInformationPage(tag: string, row: Json): ReactElement;
  ModifyBasicInformationPage(tag: string, row: Json): ReactElement;
  AnswerQuestionnairePage(tag: string, definition: Json, basicMap: Json | null): ReactElement;
  AnswerResultPage(tag: string, definition: Json, basicMap: Json | null, answerTag: string): ReactElement;
  QuestionnaireResultsPage(tag: string, record: Json, answerTag: string | undefined): ReactElement;
  QuestionnaireRecordsPage(): ReactElement;
  /** Shows the invitation to create a health record; `onChoice` gets the button (0 for a dismissal). */
  showPersonalHealthRecordDialog(onChoice: (choice: HealthRecordChoice) => void): void;
}

export const questionnaireScreens: QuestionnaireScreens = {
  AssessmentQuestionnairePage: () => pending("AssessmentQuestionnairePage"),
  BasicInformationPage: () => pending("BasicInformationPage"),
  ModifyBasicInformationPage: () => pending("ModifyBasicInformationPage"),
  AnswerQuestionnairePage: () => pending("AnswerQuestionnairePage"),
  AnswerResultPage: () => pending("AnswerResultPage"),
  QuestionnaireResultsPage: () => pending("QuestionnaireResultsPage"),
  QuestionnaireRecordsPage: () => pending("QuestionnaireRecordsPage"),
  showPersonalHealthRecordDialog: () => console.warn("showPersonalHealthRecordDialog: not connected (the questionnaire screens have not loaded)"),
};

let serial = 0;

/** A registry tag no other open screen has. */
export function newScreenTag(name: string): string {
  serial += 1;
  return `${name}_${Date.now()}_${serial}`;
}

function routeTag(route: AppRoute): string | undefined {
  const args = route.arguments as Partial<RunArguments> | undefined;
  return typeof args?.tag === "string" ? args.tag : undefined;
}

/** The open answering screen whose controller has `tag`, if it is still on the stack. */
function answerRoute(tag: string): AppRoute | undefined {
  return navigator.stack.find((r) => r.name === ANSWER_QUESTIONNAIRE_ROUTE && routeTag(r) === tag);
}

export const questionnairePages = {
  goAssessmentQuestionnairePage(): Promise<unknown> {
    return navigator.push(questionnaireScreens.AssessmentQuestionnairePage(), { routeName: ASSESSMENT_QUESTIONNAIRE_ROUTE });
  },

  goBasicInformationPage(row: Json): Promise<unknown> {
    const tag = newScreenTag("BasicInformationPage");
    return navigator.push(questionnaireScreens.BasicInformationPage(tag, row), { routeName: BASIC_INFORMATION_ROUTE, arguments: { tag } });
  },

  goModifyBasicInformationPage(row: Json): Promise<unknown> {
    const tag = newScreenTag("ModifyBasicInformationPage");
    return navigator.push(questionnaireScreens.ModifyBasicInformationPage(tag, row), { routeName: MODIFY_BASIC_INFORMATION_ROUTE, arguments: { tag } });
  },

  /** The invitation to create a health record; `onChoice` runs after the dialog has closed (0 for a dismissal). */
  showPersonalHealthRecordDialog(onChoice: (choice: HealthRecordChoice) => void): void {
    questionnaireScreens.showPersonalHealthRecordDialog(onChoice);
  },

  /** Takes the questionnaire list off the stack (wherever it is) and opens the health record. */
  replaceListWithHealthRecords(): void {
    const list = [...navigator.stack].reverse().find((r) => r.name === ASSESSMENT_QUESTIONNAIRE_ROUTE);
    if (list) navigator.removeRoute(list, { isBack: true });
    if (homeEntryHooks.openHealthRecords) homeEntryHooks.openHealthRecords();
    else void navigator.push(appScreens.HealthRecordsPage(), { routeName: "/HealthRecordsPage" });
  },

  goAnswerQuestionnairePage(definition: Json, basicMap: Json | null): Promise<unknown> {
    const tag = newScreenTag("AnswerQuestionnairePage");
    return navigator.push(questionnaireScreens.AnswerQuestionnairePage(tag, definition, basicMap), {
      routeName: ANSWER_QUESTIONNAIRE_ROUTE,
      arguments: { tag },
    });
  },

  goAnswerResultPage(definition: Json, basicMap: Json | null, answerTag: string): Promise<unknown> {
    const tag = newScreenTag("AnswerResultPage");
    return navigator.push(questionnaireScreens.AnswerResultPage(tag, definition, basicMap, answerTag), {
      routeName: ANSWER_RESULT_ROUTE,
      arguments: { tag },
    });
  },

  /** `answerTag`: the answering screen whose submission produced this record (none from the records list). */
  goQuestionnaireResultsPage(record: Json, answerTag?: string): Promise<unknown> {
    const tag = newScreenTag("QuestionnaireResultsPage");
    return navigator.push(questionnaireScreens.QuestionnaireResultsPage(tag, record, answerTag), {
      routeName: QUESTIONNAIRE_RESULTS_ROUTE,
      arguments: { tag },
    });
  },

  goQuestionnaireRecordsPage(): Promise<unknown> {
    return navigator.push(questionnaireScreens.QuestionnaireRecordsPage(), { routeName: QUESTIONNAIRE_RECORDS_ROUTE });
  },

  isRecordsPageOpen(): boolean {
    return navigator.stack.some((r) => r.name === QUESTIONNAIRE_RECORDS_ROUTE);
  },

  /** Back to the open records list, closing what lies on it. */
  backToRecordsPage(): void {
    navigator.popUntil((r) => r.name === QUESTIONNAIRE_RECORDS_ROUTE);
  },

  isAnswerPageOpen(answerTag: string): boolean {
    return answerRoute(answerTag) !== undefined;
  },

  /** Closes every screen above the answering screen of `answerTag`. */
  backToAnswerPage(answerTag: string): void {
    const route = answerRoute(answerTag);
    if (route) navigator.popUntil((r) => r === route);
  },
};
