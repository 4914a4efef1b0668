/**
 * How the questionnaire screens open one another. Every screen of one run
 * (basic data, answers, review, result) gets a tag of its own, so two results
 * or two runs on the stack never share a controller; whether a screen is open
 * is read from the navigation stack, not from the registry. A push is skipped
 * while a screen of the same route is on top, so a double tap that fetched
 * twice opens one screen.
 */
import { navigator, type AppRoute } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { homeEntryHooks } from "../../home/home_entry_hooks";
import { appScreens } from "../../../utils/app_screens";
import { showClosablePopup } from "../../me/snoring_report/popup";
import { BasicInformationPage, ModifyBasicInformationPage } from "./basic_information/basic_information_view";
import { AnswerQuestionnairePage } from "./answer_questionnaire/answer_questionnaire_view";
import { AnswerResultPage } from "./answer_result/answer_result_view";
import { QuestionnaireResultsPage } from "../../me/questionnaire_record/questionnaire_results/questionnaire_results_view";
import { QuestionnaireRecordsPage } from "../../me/questionnaire_record/questionnaire_records_view";
import { AnswerQuestionnaireLogic } from "./answer_questionnaire/answer_questionnaire_logic";
import { AssessmentQuestionnairePage } from "./assessment_questionnaire_view";
import { PersonalHealthRecordDialog, type HealthRecordChoice } from "./widget/personal_health_record_dialog";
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
    return navigator.push(<AssessmentQuestionnairePage tag="" />, { routeName: ASSESSMENT_QUESTIONNAIRE_ROUTE });
  },

  goBasicInformationPage(row: Json): Promise<unknown> {
    const tag = newScreenTag("BasicInformationPage");
    return navigator.push(<BasicInformationPage tag={tag} row={row} />, { routeName: BASIC_INFORMATION_ROUTE, arguments: { tag } });
  },

  goModifyBasicInformationPage(row: Json): Promise<unknown> {
    const tag = newScreenTag("ModifyBasicInformationPage");
    return navigator.push(<ModifyBasicInformationPage tag={tag} row={row} />, { routeName: MODIFY_BASIC_INFORMATION_ROUTE, arguments: { tag } });
  },

  /** The invitation to create a health record; `onChoice` runs after the dialog has closed (0 for a dismissal). */
  showPersonalHealthRecordDialog(onChoice: (choice: HealthRecordChoice) => void): void {
    let chosen = false;
    void showClosablePopup(
      (close) => (
        <PersonalHealthRecordDialog
          onClick={(choice) => {
            if (chosen) return;
            chosen = true;
            close();
            onChoice(choice);
          }}
        />
      ),
      { routeName: "/PersonalHealthRecordDialog", alignment: "fill", barrierDismissible: true },
    );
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
    return navigator.push(<AnswerQuestionnairePage tag={tag} definition={definition} basicMap={basicMap} />, {
      routeName: ANSWER_QUESTIONNAIRE_ROUTE,
      arguments: { tag },
    });
  },

  goAnswerResultPage(definition: Json, basicMap: Json | null, answerTag: string): Promise<unknown> {
    const tag = newScreenTag("AnswerResultPage");
    return navigator.push(<AnswerResultPage tag={tag} definition={definition} basicMap={basicMap} answerTag={answerTag} />, {
      routeName: ANSWER_RESULT_ROUTE,
      arguments: { tag },
    });
  },

  /** `answerTag`: the answering screen whose submission produced this record (none from the records list). */
  goQuestionnaireResultsPage(record: Json, answerTag?: string): Promise<unknown> {
    const tag = newScreenTag("QuestionnaireResultsPage");
    return navigator.push(<QuestionnaireResultsPage tag={tag} record={record} answerTag={answerTag} />, {
      routeName: QUESTIONNAIRE_RESULTS_ROUTE,
      arguments: { tag },
    });
  },

  goQuestionnaireRecordsPage(): Promise<unknown> {
    return navigator.push(<QuestionnaireRecordsPage tag="" tabIndex={0} />, { routeName: QUESTIONNAIRE_RECORDS_ROUTE });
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

  answerLogic(answerTag: string): AnswerQuestionnaireLogic | undefined {
    return registry.find(AnswerQuestionnaireLogic, answerTag);
  },

  /** Closes every screen above the answering screen of `answerTag`. */
  backToAnswerPage(answerTag: string): void {
    const route = answerRoute(answerTag);
    if (route) navigator.popUntil((r) => r === route);
  },
};

/** The records screen as the screen table builds it (for the Me tab and the action router). */
export { QuestionnaireRecordsPage };
