/**
 * The task centre's controller: the sign-in strip with the streak, the newbie
 * and daily tasks, the sign-in itself and the claims. Only the pull-to-refresh
 * of its base is used; one refresh loads both lists side by side.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { navigator } from "@platform/navigator";
import { registry } from "@platform/registry";
import { UserInfoLogic } from "@app/common/user_logic";
import { appControllers } from "@app/utils/app_screens";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { appPops } from "@app/utils/app_pops";
import { isRecord } from "@app/model/record_reader";

export const USER_INTEGRAL = "userIntegral";
export const SIGN_IN_LIST = "signInList";
export const NEW_USER_TASK_LIST = "newUserTaskList";
export const DAILY_TASK_LIST = "dailyTaskList";

export type DayRecord = Record<string, unknown>;
export type TaskRecord = Record<string, unknown>;

/** 1: a daily task; 2: a newbie task. */
export type TaskKind = 1 | 2;

/** The tab of the shell where a task is done (0 home, 1 community, 2 rehabilitation). */
export const TASK_TABS: Readonly<Record<string, number>> = {
  INFORMATION: 1,
  VIDEO: 2,
  COMMENT: 1,
  ARCHIVES: 0,
  TRAIN: 2,
  FORWARD: 1,
};

/** The tab shell's route: the app's home route at start, or the one a login put in place. */
const SHELL_ROUTES = new Set(["/", "/HomeMainPage"]);

/** One flag of the day, read by the check mark and by the tap alike. */
export const isDaySigned = (day: DayRecord): boolean => day.reportStatus === true;

const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export class MineSignInLogic extends BaseRefreshStateModel<unknown> {
  controllerTag = "";
  signList: DayRecord[] = [];
  signListLoaded = false;
  reportCount: number | null = 0;
  newbieTasks: TaskRecord[] = [];
  dailyTasks: TaskRecord[] = [];
  taskListLoaded = false;

  override onDataInit(): void {}

  /** The refresh: the strip and, without waiting for it, the tasks. */
  async getSignListReq(): Promise<void> {
    const tasks = this.getTaskListReq();
    const strip = this.asyncGetRequestNetwork(this.getRequestUrl("/report-user/list"), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (!Array.isArray(data)) return;
        this.signList = data.filter(isRecord);
        const extras = isRecord(body?.extras) ? body.extras : {};
        const count = Number(extras.reportCount);
        this.reportCount = Number.isFinite(count) ? count : 0;
        this.signListLoaded = true;
        this.update([SIGN_IN_LIST]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.completeRefresh();
      },
    });
    await Promise.all([strip, tasks]);
  }

  async getTaskListReq(): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl("/task/list"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (Array.isArray(data)) {
          if (data.length > 0) {
            const first = isRecord(data[0]) ? data[0] : {};
            this.newbieTasks = recordsOf(first.newbie);
            this.dailyTasks = recordsOf(first.daily);
          }
          this.taskListLoaded = true;
          this.update([NEW_USER_TASK_LIST, DAILY_TASK_LIST]);
        }
        this.completeRefresh();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.completeRefresh();
      },
    });
  }

  /** Reloads the current user; the balance region rebuilds once it is back. */
  private reloadUser(then?: () => void): boolean {
    const userLogic = registry.find(UserInfoLogic);
    if (!userLogic) return false;
    void userLogic.getUserInfoReq({
      reqCallBackListener: new ReqCallBackListener((ok, user) => {
        if (!ok || !user) return;
        this.update([USER_INTEGRAL]);
        then?.();
      }),
    });
    return true;
  }

  async addSignReportReq(body: Record<string, unknown>, listener: ReqCallBackListener): Promise<void> {
    await this.asyncPostRequestNetwork(this.getRequestUrl("/report-user"), {
      data: body,
      onSuccess: (_code, data) => {
        dismissLoading();
        if (Array.isArray(data) && data.length > 0) listener.callBack(true, data[0]);
        this.reloadUser();
        this.startRefresh();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        listener.callBack(false);
      },
    });
  }

  signItemOnClick(day: DayRecord): void {
    if (isDaySigned(day)) {
      void CustomToastUtils.showCustomToast("已签到");
      return;
    }
    void this.addSignReportReq(
      {},
      new ReqCallBackListener((ok, record) => {
        if (ok) this.showSignInDialog(isRecord(record) ? (record.reward ?? 0) : 0);
      }),
    );
  }

  showSignInDialog(reward: unknown): void {
    void appPops.showSignInDialog(reward, (_choice, close) => close());
  }

  taskItemOnClick(task: TaskRecord, kind: TaskKind): void {
    if (task.completionStatus === true) {
      void this.receiveReward(task.id, kind);
      return;
    }
    const code = typeof task.taskStatus === "string" ? task.taskStatus : "";
    if (!Object.hasOwn(TASK_TABS, code)) return;
    // Back to the tab shell, whichever screen opened the task centre, then the task's tab.
    const shell = navigator.stack.find((r) => SHELL_ROUTES.has(r.name));
    if (shell) navigator.popUntil((r) => r === shell);
    else navigator.pop();
    appControllers.switchHomeTab(TASK_TABS[code]!);
  }

  async receiveReward(taskId: unknown, kind: TaskKind): Promise<void> {
    showLoading();
    const path = kind === 1 ? "/task-user-daily/receiveReward" : "/task-user-newbie/receiveReward";
    await this.asyncPostRequestNetwork(this.getRequestUrl(path), {
      data: { taskId },
      onSuccess: () => {
        dismissLoading();
        this.reloadUser(() => this.startRefresh());
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }
}
