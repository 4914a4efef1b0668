// Evaluated questionnaires: the answers as the patient saw them and the server's verdict.
import type { Generated } from "kysely";

export type QuestionnaireKind = "STOP" | "BERLIN" | "EPWORTH";

export interface QuestionnaireResultsTable {
  id: Generated<number>;
  user_id: number;
  type: QuestionnaireKind;
  /** JSON text of [{label, solutionName}]: each question with the chosen option, then the derived items. */
  input: string;
  /** JSON text of {level: {level, comment, told, color}, score, ...}. */
  output: string;
  score: number;
  /** Epoch milliseconds. */
  created_at: number;
}

export interface QuestionnaireTables {
  questionnaire_results: QuestionnaireResultsTable;
}
