/**
 * The answer review's controller: every question with its chosen option, and
 * the submission of the chosen ordinals with the basic data. The server scores.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { UserComm } from "@app/common/user_comm";
import { CustomToastUtils, NOTHING_FOUND } from "@app/utils/custom_toast_utils";
import { isRecord, kindPath, kindTitle, listOf, textOf, type Json } from "../questionnaire_kinds";
import { questionnairePages } from "../questionnaire_pages";

export const DETAIL = "_detail";

function firstChecked(question: Json): Json | undefined {
  return listOf(question, "options").find((o): o is Json => isRecord(o) && o.checked === true);
}

/** The submitted value: the first chosen option's ordinal, 0 when none is chosen or it has none. */
export function getQuestionAnswerValue(question: Json): unknown {
  const ordinal = firstChecked(question)?.ordinal;
  return ordinal === undefined || ordinal === null ? 0 : ordinal;
}

/** The first chosen option's label; the empty text when none. */
export function getQuestionAnswerLabel(question: Json): string {
  return textOf(firstChecked(question), "label");
}

export class AnswerResultLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  questionnaire: Json = {};
  questionList: Json[] = [];
  userInfoMap: Json | null = null;
  /** The answering screen this review belongs to. */
  answerTag = "";
  /** A submission in flight: a second tap must not store the answers twice. */
  private submitting = false;

  override onDataInit(): void {}

  setUp(tag: string, definition: Json, basicMap: Json | null, answerTag: string): void {
    this.controllerTag = tag;
    this.questionnaire = definition;
    this.questionList = listOf(definition, "questions").filter(isRecord);
    this.userInfoMap = basicMap;
    this.answerTag = answerTag;
  }

  getQuestionnaireTitle(): string {
    return kindTitle(this.questionnaire.key);
  }

  /** {"<question ordinal>": chosen option ordinal} in question order; a later question of the same ordinal wins. */
  inputValues(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const q of this.questionList) out[textOf(q, "ordinal")] = getQuestionAnswerValue(q);
    return out;
  }

  async submit(): Promise<void> {
    const inputValues = this.inputValues();
    // Consulted on every submission; without a cached record this starts its fetch and sends null now.
    const userInfo = this.userInfoMap ?? UserComm.getHealthUserInfo()?.toJson() ?? null;
    const path = kindPath(this.questionnaire.key);
    if (!path || this.submitting) return;
    this.submitting = true;
    try {
      await this.saveEvaluationReq(path, { inputValues, userInfo });
    } finally {
      this.submitting = false;
    }
  }

  saveEvaluationReq(path: string, body: Json): Promise<boolean> {
    showLoading();
    return this.asyncPostRequestNetwork(this.getRequestUrl(path), {
      data: body,
      onSuccess: (_code, data) => {
        dismissLoading();
        if (!Array.isArray(data)) return;
        if (data.length === 0) {
          void CustomToastUtils.showCustomToast(NOTHING_FOUND);
          return;
        }
        if (isRecord(data[0])) void questionnairePages.goQuestionnaireResultsPage(data[0], this.answerTag);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }
}
