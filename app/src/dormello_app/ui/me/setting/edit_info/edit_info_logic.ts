/** The ruler editor's controller: the value under the indicator. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import type { ConfigEntity } from "@app/model/config_entity";

export const SELECT_SCALE_VALUE = "selectScaleValue";

/** The ruler's span when an entity comes without one. */
export const DEFAULT_MIN = 0;
export const DEFAULT_MAX = 100;
export const DEFAULT_NUM = 50;

export function boundsOf(config: ConfigEntity): { min: number; max: number } {
  const min = config.min ?? DEFAULT_MIN;
  const max = config.max ?? DEFAULT_MAX;
  return { min, max: Math.max(min, max) };
}

export function clampValue(value: number, config: ConfigEntity): number {
  const { min, max } = boundsOf(config);
  return Math.min(max, Math.max(min, value));
}

export class EditInfoLogic extends ViewStateRequestModel {
  currentValue = DEFAULT_NUM;
  config: ConfigEntity | null = null;

  onDataInit(): void {}

  /**
   * Takes the entity to edit. A start value outside the range is shown as the
   * end of the range the ruler stands at, so what is shown is what "确定" returns.
   */
  init(config: ConfigEntity): void {
    this.config = config;
    this.currentValue = clampValue(config.num ?? DEFAULT_NUM, config);
    config.num = this.currentValue;
  }

  /** The ruler moved: the entity handed in is changed in place. */
  onChanged(value: number): void {
    if (!this.config) return;
    const v = clampValue(value, this.config);
    if (v === this.currentValue && this.config.num === v) return;
    this.currentValue = v;
    this.config.num = v;
    this.update([SELECT_SCALE_VALUE]);
  }
}
