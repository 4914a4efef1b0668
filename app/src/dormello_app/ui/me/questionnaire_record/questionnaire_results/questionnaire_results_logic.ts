/**
 * The result screen's controller: one evaluated record with the server's
 * verdict and the answers as stored, and the ways on from it.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { UserComm } from "@app/common/user_comm";
import { appControllers, appScreens } from "@app/utils/app_screens";
import { lendDetailRequest } from "@app/utils/lent_request";
import { navigator } from "@platform/navigator";
import { registry } from "@platform/registry";
import type { AppBarViewState } from "@app/widget/app_bar_state";
import { startQuestionnaireRun } from "@app/ui/home/assessment_questionnaire/definition_fetch";
import {
  decodeJsonField,
  isAnswerList,
  isRecord,
  kindTitle,
  levelOf,
  riskLook,
  urlOf,
  verdictColor,
  verdictOf,
  type Decoded,
  type Json,
} from "@app/ui/home/assessment_questionnaire/questionnaire_kinds";
import { questionnairePages } from "@app/ui/home/assessment_questionnaire/questionnaire_pages";
import { AnswerQuestionnaireLogic } from "@app/ui/home/assessment_questionnaire/answer_questionnaire/answer_questionnaire_logic";

export const DETAIL = "_detail";

const ICONS = {
  low: "ic_me_questionnaire_result_low_risk",
  middle: "ic_me_questionnaire_result_middle_risk",
  high: "ic_me_questionnaire_result_high_risk",
} as const;

const DARK = "#262626";
const GREY = "#A7A7A7";
const RED = "#DC2626";
const ORANGE = "#FD8C4D";

export class QuestionnaireResultsLogic extends ViewStateRequestModel {
  controllerTag = "";
  appBarKey: { current: AppBarViewState | null } = { current: null };
  evaluateResult: Json | undefined;
  questionList: Json[] = [];
  evaluateResultOutput: Json | undefined;
  /** How the stored texts read: a record the screen cannot read says so instead of failing. */
  inputState: Decoded<Json[]>["state"] = "missing";
  outputState: Decoded<Json>["state"] = "missing";
  /** The answering screen whose submission produced this record; none when it came from the records. */
  answerTag: string | undefined;

  override onDataInit(): void {}

  setUp(tag: string, record: Json | undefined, answerTag?: string): void {
    this.controllerTag = tag;
    this.answerTag = answerTag;
    this.evaluateResult = record;
    this.questionList = [];
    this.evaluateResultOutput = undefined;
    if (!record) return;
    const input = decodeJsonField(record, "input", isAnswerList);
    this.inputState = input.state;
    if (input.state === "ok") this.questionList = input.value;
    const output = decodeJsonField(record, "output", isRecord);
    this.outputState = output.state;
    if (output.state === "ok") this.evaluateResultOutput = output.value;
  }

  /** The record detail: (true, "data") with the overlay closed; a failure is toasted and answers (false). */
  getQuestionnaireDetailReq(path: string, listener: ReqCallBackListener): Promise<boolean> {
    return lendDetailRequest(this, path, listener, true);
  }

  get kind(): unknown {
    return this.evaluateResult?.type;
  }

  get verdict(): Json | undefined {
    return verdictOf(this.evaluateResultOutput);
  }

  private get look() {
    return riskLook(this.kind, levelOf(this.verdict));
  }

  private get knownKind(): boolean {
    return kindTitle(this.kind) !== "";
  }

  getQuestionnaireTitle(): string {
    return kindTitle(this.kind);
  }

  /** The verdict's own picture when it has one, else the local one of its look. */
  getQuestionnaireResultIcon(): string {
    return urlOf(this.verdict, "icon") || ICONS[this.look];
  }

  getQuestionnaireResultTextColor(): string {
    if (!this.knownKind) return DARK;
    return { low: DARK, middle: ORANGE, high: RED }[this.look];
  }

  getQuestionnaireResultToldTextColor(): string {
    if (!this.knownKind) return DARK;
    return this.look === "high" ? RED : GREY;
  }

  getQuestionnaireResultLineColor(): string {
    return verdictColor(this.verdict);
  }

  /** "返回首页": the tab shell alone, on the home tab. */
  backToHome(): void {
    void navigator.offAll(appScreens.HomeMainPage(), { routeName: "/HomeMainPage" });
    appControllers.switchHomeTab(0);
  }

  /** "查看问卷记录": back to the records list when it is open below, else a new one. */
  goQuestionnaireRecord(): void {
    if (questionnairePages.isRecordsPageOpen()) questionnairePages.backToRecordsPage();
    else void questionnairePages.goQuestionnaireRecordsPage();
  }

  /**
   * "重新测评": right after a submission, back to that very answering screen
   * with its answers cleared; from a stored record, a new run of the record's
   * kind with the cached health record as basic data.
   */
  reEvaluate(): void {
    const tag = this.answerTag;
    if (tag !== undefined && questionnairePages.isAnswerPageOpen(tag)) {
      questionnairePages.backToAnswerPage(tag);
      registry.find(AnswerQuestionnaireLogic, tag)?.reEvaluateQuestionnaire();
      return;
    }
    void startQuestionnaireRun(this.kind, UserComm.getHealthUserInfo()?.toJson() ?? null);
  }
}
