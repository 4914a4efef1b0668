/** The records screen's controller: the four tabs, all records and one per kind. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { ConfigEntity } from "@app/model/config_entity";
import type { AppBarViewState } from "@app/widget/app_bar_state";

export const TABS = "_tabs";

export class QuestionnaireRecordsLogic extends ViewStateRequestModel {
  controllerTag = "";
  appBarKey: { current: AppBarViewState | null } = { current: null };
  readonly tabList = [
    new ConfigEntity({ name: "全部记录", code: "0" }),
    new ConfigEntity({ name: "STOP-Bang问卷", code: "1" }),
    new ConfigEntity({ name: "柏林问卷", code: "2" }),
    new ConfigEntity({ name: "Epeorth嗜睡量表", code: "3" }),
  ];
  /** The tab on show; the screen always starts on the first. */
  currentIndex = 0;

  override onDataInit(): void {}

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabList.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.update([this.controllerTag + TABS]);
  }
}
