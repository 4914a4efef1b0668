/**
 * The answering screen's controller: one question at a time. Answers are
 * written into the definition's own maps as "checked" flags, which the review
 * and the submission read.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import type { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { lendDetailRequest } from "@app/utils/lent_request";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { isRecord, kindTitle, listOf, type Json } from "../questionnaire_kinds";
import { questionnairePages } from "../questionnaire_pages";

export const DETAIL = "_detail";

/** Only single-choice questions take an answer; a missing type counts as one. */
export function isRadio(question: Json): boolean {
  const type = question.type;
  return type === undefined || type === null || type === "RADIO";
}

/**
 * A tap on `option` of `question`: marks the question answered and every option
 * with the tapped one's ordinal chosen. Yields false when the question takes no
 * taps (checkbox and slider questions).
 */
export function answerQuestion(question: Json, option: Json): boolean {
  if (!isRadio(question)) return false;
  question.checked = true;
  for (const o of listOf(question, "options")) if (isRecord(o)) o.checked = o.ordinal === option.ordinal;
  return true;
}

export class AnswerQuestionnaireLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  questionnaire: Json = {};
  questionList: Json[] = [];
  currentIndex = 0;
  questionCount = 0;
  userInfoMap: Json | null = null;

  override onDataInit(): void {}

  /** Takes the screen's route values; the question count is fixed here. */
  setUp(tag: string, definition: Json, basicMap: Json | null): void {
    this.controllerTag = tag;
    this.questionnaire = definition;
    this.questionList = listOf(definition, "questions").filter(isRecord);
    this.questionCount = this.questionList.length;
    this.currentIndex = 0;
    this.userInfoMap = basicMap;
  }

  /** The definition request: (true, "data") on success; a failure is toasted and answers (false). */
  getEvaluationListReq(path: string, listener: ReqCallBackListener): Promise<boolean> {
    return lendDetailRequest(this, path, listener, false);
  }

  getQuestionnaireTitle(): string {
    return kindTitle(this.questionnaire.key);
  }

  get currentQuestion(): Json | undefined {
    return this.questionList[this.currentIndex];
  }

  switchQuestion(index: number): void {
    if (index < 0 || index >= this.questionCount) return;
    this.currentIndex = index;
    this.update([this.controllerTag + DETAIL]);
  }

  /** "下一题" / "确认结果": only an answered question lets the user on. */
  nextQuestion(): void {
    const q = this.currentQuestion;
    if (!q || q.checked !== true) {
      void CustomToastUtils.showCustomToast("请先完成本题！");
      return;
    }
    if (this.currentIndex + 1 === this.questionCount) this.submit();
    else this.switchQuestion(this.currentIndex + 1);
  }

  previousQuestion(): void {
    this.switchQuestion(this.currentIndex - 1);
  }

  submit(): void {
    void questionnairePages.goAnswerResultPage(this.questionnaire, this.userInfoMap, this.controllerTag);
  }

  /** Clears every answer and shows question 1; the run's basic data stay. */
  reEvaluateQuestionnaire(): void {
    for (const q of this.questionList) {
      q.checked = false;
      for (const o of listOf(q, "options")) if (isRecord(o)) o.checked = false;
    }
    this.currentIndex = 0;
    this.update([this.controllerTag + DETAIL]);
  }
}
