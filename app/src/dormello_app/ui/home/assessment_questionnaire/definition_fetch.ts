/**
 * The definition fetch that starts a run: loads the questionnaire of a kind and
 * opens the answering screen with it and the basic data. Used by the basic-data
 * screens and by a re-evaluation from a stored result.
 */
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { registry } from "@platform/registry";
import { CustomToastUtils, NOTHING_FOUND } from "@app/utils/custom_toast_utils";
import { AnswerQuestionnaireLogic } from "./answer_questionnaire/answer_questionnaire_logic";
import { isRecord, kindPath, listOf, type Json } from "./questionnaire_kinds";
import { questionnairePages } from "./questionnaire_pages";

export const NO_QUESTIONS = "问卷暂无题目，请稍后再试";

/** For a kind none of the three it sends nothing. Completes once the answering screen is pushed or the fetch failed. */
export async function startQuestionnaireRun(kind: unknown, basicMap: Json | null): Promise<void> {
  const path = kindPath(kind);
  if (!path) return;
  // The fetch runs through an answering controller lent for it alone; the screen gets its own.
  const lent = registry.put(new AnswerQuestionnaireLogic());
  let definition: Json | undefined;
  try {
    await lent.getEvaluationListReq(
      path,
      new ReqCallBackListener((ok, data) => {
        if (!ok || !Array.isArray(data)) return;
        if (data.length === 0) {
          void CustomToastUtils.showCustomToast(NOTHING_FOUND);
          return;
        }
        if (!isRecord(data[0])) return;
        // A definition without questions cannot be answered: say so rather than open an empty screen.
        if (!listOf(data[0], "questions").some(isRecord)) {
          void CustomToastUtils.showCustomToast(NO_QUESTIONS);
          return;
        }
        definition = data[0];
      }),
    );
  } finally {
    registry.delete(AnswerQuestionnaireLogic, "", lent);
  }
  if (definition) void questionnairePages.goAnswerQuestionnairePage(definition, basicMap);
}
