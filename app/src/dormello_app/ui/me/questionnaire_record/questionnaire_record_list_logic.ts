/**
 * One tab of the questionnaire records: the user's evaluated records of one
 * kind (or all), page by page, grouped by month on a timeline.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { DateUtil } from "@lib_vel/util/common_util/date_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { registry } from "@platform/registry";
import { CustomToastUtils, NOTHING_FOUND } from "@app/utils/custom_toast_utils";
import { idSegment } from "@app/utils/lent_request";
import { decodeJsonField, isRecord, levelOf, riskLook, textOf, verdictOf, type Json } from "../../home/assessment_questionnaire/questionnaire_kinds";
import { questionnairePages } from "../../home/assessment_questionnaire/questionnaire_pages";
import { QuestionnaireResultsLogic } from "./questionnaire_results/questionnaire_results_logic";

export const LIST = "_list";

/** The kind filter of each tab, by tab index; tab 0 lists every kind. */
const TAB_KINDS = [undefined, "STOP", "BERLIN", "EPWORTH"] as const;

export interface MonthGroup {
  yearMonth: string;
  childData: Json[];
  dateTime?: string;
}

const BADGES = {
  low: { text: "低风险", color: "#34D399" },
  middle: { text: "中风险", color: "#FD8C4D" },
  high: { text: "高风险", color: "#EF4444" },
} as const;

/** A record's risk badge from its "output" and kind; a record whose output is missing or unreadable shows low. */
export function recordBadge(record: Json): { text: string; color: string } {
  const output = decodeJsonField(record, "output", isRecord);
  const level = output.state === "ok" ? levelOf(verdictOf(output.value)) : 1;
  return BADGES[riskLook(record.type, level)];
}

/** "yyyy年MM月" of the record's "createTimeFormat"; the empty text when it does not read as a date. */
export function monthOf(record: Json): string {
  return DateUtil.formatDate(DateUtil.getDateTime(textOf(record, "createTimeFormat")), "yyyy年MM月");
}

export class QuestionnaireRecordListLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  recordType = 0;
  listData: MonthGroup[] = [];
  monthGroups = new Map<string, MonthGroup>();
  currentGroup: MonthGroup | undefined;

  override onDataInit(): void {
    this.enableViewState = true;
  }

  async getQuestionnaireRecordListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    const page = this.nowPage;
    const kind = TAB_KINDS[this.recordType];
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/questionnaire-evaluation-result/record/${page}/${this.pageSize}`), {
      queryParameters: kind ? { type: kind } : undefined,
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (body == null || !Array.isArray(data)) {
          this.completeRefresh();
          // An answer without rows must not hide the rows already shown.
          if (this.dataList.length > 0) this.setStatusIdle();
          this.update([this.controllerTag + LIST]);
          return;
        }
        const records = data.filter(isRecord);
        const pageCount = Number.isInteger(body.pageCount) ? (body.pageCount as number) : 0;
        if (this.addList(records, page, pageCount)) this.combinedData2(records, page === 1);
        this.update([this.controllerTag + LIST]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.refreshFail(isRefresh);
        this.update([this.controllerTag + LIST]);
      },
    });
  }

  /** Adds one page to the month groups; a month met again joins its group, months stay in first-met order. */
  combinedData2(records: readonly Json[], isRefresh: boolean): void {
    if (isRefresh) {
      this.monthGroups = new Map();
      this.currentGroup = undefined;
    }
    this.listData = [];
    for (const record of records) {
      const month = monthOf(record);
      const group = this.monthGroups.get(month);
      if (group) group.childData.push(record);
      else {
        this.currentGroup = { yearMonth: month, childData: [record] };
        this.monthGroups.set(month, this.currentGroup);
      }
    }
    for (const [month, group] of this.monthGroups) {
      group.dateTime = month;
      this.listData.push(group);
    }
  }

  questionnaireItemOnClick(record: Json): Promise<void> {
    return this.goQuestionRecordDetail(record.id);
  }

  /** Fetches the record (with the overlay) and opens its result. */
  async goQuestionRecordDetail(id: unknown): Promise<void> {
    const seg = idSegment(id);
    if (!seg) return;
    // Lent for the fetch alone: the result screen gets a controller of its own.
    const lent = registry.put(new QuestionnaireResultsLogic());
    let found: Json | undefined;
    try {
      await lent.getQuestionnaireDetailReq(
        `/questionnaire-evaluation-result/${seg}`,
        new ReqCallBackListener((ok, data) => {
          if (!ok || !Array.isArray(data)) return;
          if (data.length === 0) void CustomToastUtils.showCustomToast(NOTHING_FOUND);
          else if (isRecord(data[0])) found = data[0];
        }),
      );
    } finally {
      registry.delete(QuestionnaireResultsLogic, "", lent);
    }
    if (found) void questionnairePages.goQuestionnaireResultsPage(found);
  }
}
