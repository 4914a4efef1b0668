/**
 * Connects the home menu's questionnaire entry. The questionnaire screens load
 * when the list (or the records screen) is first opened.
 */
import { homeEntryHooks } from "../home_entry_hooks";
import { questionnairePages } from "./questionnaire_pages";

/** Connects the entries; called once at start-up. */
export function connectQuestionnaire(): void {
  homeEntryHooks.openAssessmentQuestionnaire = () =>
    void import("./questionnaire_screens")
      .then((m) => {
        m.connectQuestionnaireScreens();
        return questionnairePages.goAssessmentQuestionnairePage();
      })
      .catch((e: unknown) => console.error("questionnaire screens did not load", e));
}
