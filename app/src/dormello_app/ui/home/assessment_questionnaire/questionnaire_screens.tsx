/**
 * The questionnaire's screens for its page table (questionnaire_pages.ts).
 * Whoever loads the questionnaire's code (the home menu's entry, the screen
 * table's records screen) connects them before opening a screen.
 */
import { showClosablePopup } from "@app/widget/dialog/popup";
import { QuestionnaireResultsPage } from "../../me/questionnaire_record/questionnaire_results/questionnaire_results_view";
import { QuestionnaireRecordsPage } from "../../me/questionnaire_record/questionnaire_records_view";
import { BasicInformationPage, ModifyBasicInformationPage } from "./basic_information/basic_information_view";
import { AnswerQuestionnairePage } from "./answer_questionnaire/answer_questionnaire_view";
import { AnswerResultPage } from "./answer_result/answer_result_view";
import { AssessmentQuestionnairePage } from "./assessment_questionnaire_view";
import { PersonalHealthRecordDialog } from "./widget/personal_health_record_dialog";
import { questionnaireScreens, type QuestionnaireScreens } from "./questionnaire_pages";

const screens: QuestionnaireScreens = {
  AssessmentQuestionnairePage: () => <AssessmentQuestionnairePage tag="" />,
  BasicInformationPage: (tag, row) => <BasicInformationPage tag={tag} row={row} />,
  ModifyBasicInformationPage: (tag, row) => <ModifyBasicInformationPage tag={tag} row={row} />,
  AnswerQuestionnairePage: (tag, definition, basicMap) => <AnswerQuestionnairePage tag={tag} definition={definition} basicMap={basicMap} />,
  AnswerResultPage: (tag, definition, basicMap, answerTag) => <AnswerResultPage tag={tag} definition={definition} basicMap={basicMap} answerTag={answerTag} />,
  QuestionnaireResultsPage: (tag, record, answerTag) => <QuestionnaireResultsPage tag={tag} record={record} answerTag={answerTag} />,
  QuestionnaireRecordsPage: () => <QuestionnaireRecordsPage tag="" tabIndex={0} />,
  showPersonalHealthRecordDialog(onChoice) {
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
};

/** Puts the screens into the questionnaire's page table. */
export function connectQuestionnaireScreens(): void {
  Object.assign(questionnaireScreens, screens);
}

/** The records screen as the screen table builds it (for the Me tab and the action router). */
export { QuestionnaireRecordsPage };
