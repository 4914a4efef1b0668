/** The sleep-value editor: AHI and blood oxygen from an earlier sleep study, saved as manual values. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { ConfigEntity } from "@app/model/config_entity";
import { goEditInfoPage, parseStringToInt } from "@app/utils/action_handle_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { confirmedEntity, recordSavePath } from "../../personal_information/personal_information_logic";

export const SLEEP_INFO_MONITOR_VIEW = "SleepInfoMonitorView";
/**
 * The text doubles as the marker for "not filled": goEditInfoAction and saveBody compare a row's
 * value with it, so a value is either this exact string or a figure to send.
 */
export const PLACEHOLDER = "请输入";

/**
 * `field` names the controller property that holds the shown text, `key` the name used in the
 * record and in the saved body. `num` is where the ruler starts for an unfilled row, and `tag`
 * identifies the row across the trip to the edit page.
 */
export interface SleepRow {
  field: "ahiStr" | "minimumBloodOxygenStr" | "avgBloodOxygenStr";
  key: "ahi" | "minimumBloodOxygen" | "avgBloodOxygen";
  title: string;
  num: number;
  tag: number;
  unit: string;
}

/**
 * Tags must stay unique, because the edit result finds its row by tag alone. The array order is
 * also the order on screen.
 */
export const SLEEP_ROWS: readonly SleepRow[] = [
  { field: "ahiStr", key: "ahi", title: "AHI值", num: 30, tag: 0, unit: "次/小时" },
  { field: "minimumBloodOxygenStr", key: "minimumBloodOxygen", title: "最低血氧", num: 90, tag: 1, unit: "%" },
  { field: "avgBloodOxygenStr", key: "avgBloodOxygen", title: "平均血氧", num: 90, tag: 2, unit: "%" },
];

export class SleepInfoMonitorPageLogic extends BaseRefreshStateModel<unknown> {
  controllerTag = "";
  ahiData: Record<string, unknown> = {};
  ahiStr = PLACEHOLDER;
  minimumBloodOxygenStr = PLACEHOLDER;
  avgBloodOxygenStr = PLACEHOLDER;
  /**
   * Does nothing until the page puts in a function that removes its own route.
   */
  close: () => void = () => {};
  private saving = false;

  constructor(private readonly args: unknown) {
    super();
  }

  onDataInit(): void {
    const a = this.args as { ahiData?: unknown } | undefined;
    const data = a?.ahiData;
    // Arrays are objects to typeof, hence the separate check. Without a plain record all three
    // rows keep the placeholder.
    if (typeof data !== "object" || data === null || Array.isArray(data)) return;
    this.ahiData = data as Record<string, unknown>;
    for (const row of SLEEP_ROWS) {
      if (!(row.key in this.ahiData)) continue;
      const n = parseStringToInt(this.ahiData[row.key]);
      if (n !== 0) this[row.field] = String(n);
    }
  }

  async goEditInfoAction(row: SleepRow): Promise<void> {
    const current = this[row.field];
    const n = current === PLACEHOLDER ? 0 : parseStringToInt(current);
    // An unfilled AHI row opens the ruler at 30, one reading 42 opens it at 42.
    const config = new ConfigEntity({ name: row.title, min: 0, max: 100, num: n === 0 ? row.num : n, tag: row.tag, unit: row.unit });
    const entity = confirmedEntity(await goEditInfoPage(config));
    if (!entity) return;
    // The row comes from the returned tag, not from the `row` argument; a missing tag counts as 0,
    // the AHI row.
    const target = SLEEP_ROWS.find((r) => r.tag === (entity.tag ?? 0));
    if (!target) return;
    // `??` keeps a chosen 0, which becomes "0" and so counts as filled.
    this[target.field] = String(entity.num ?? target.num);
    this.update([SLEEP_INFO_MONITOR_VIEW]);
  }

  saveBody(): { ahi: Record<string, unknown> } {
    const ahi: Record<string, unknown> = { manualState: true };
    for (const row of SLEEP_ROWS) if (this[row.field] !== PLACEHOLDER) ahi[row.key] = this[row.field];
    return { ahi };
  }

  async trainUserInfoInsetUpdate(): Promise<void> {
    // Set before the first await, the flag makes a second tap return while a request is pending;
    // the finally block clears it even when the request throws.
    if (this.saving) return;
    this.saving = true;
    showLoading();
    try {
      await this.asyncPostRequestNetwork(this.getRequestUrl("/train-user-info/app/inset"), {
        data: this.saveBody(),
        // `close` is read when the callback runs, so the function the page assigned later is the
        // one called.
        onSuccess: () => recordSavePath(() => this.close()),
        onError: (_code, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message);
        },
      });
    } finally {
      this.saving = false;
    }
  }
}
