/** One team's doctors, page by page; each page's first leader heads that page's rows. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import type { Json } from "@app/model/record_reader";
import { getOrderByMap } from "@app/utils/action_handle_util";

/**
 * Strict on purpose of type: 1 or "true" does not make a leader.
 */
export const isLeader = (r: Json) => r.leader === true;

/** The rows of one answer with its first leader moved to the front (the others keep their order). */
export function leaderFirst(rows: readonly Json[]): Json[] {
  // With rows a, b, L, c the index is 2 and the result is L, a, b, c. An index of 0 or -1 needs no
  // move, and a copy is returned even then, so the caller's array is left as it was.
  const i = rows.findIndex(isLeader);
  if (i <= 0) return [...rows];
  return [rows[i], ...rows.slice(0, i), ...rows.slice(i + 1)];
}

export class TeamListLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  teamEnum: string | null = null;

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  async getDoctorListReq(isRefresh: boolean): Promise<void> {
    await this.requestPage(isRefresh, (page, size) => `/doctor/page/${page}/${size}`, {
      queryParameters: { teamEnum: this.teamEnum ?? "", orderBy: getOrderByMap(["sort"], ["DESC"]) },
      ids: [this.listId],
      rows: (data) => leaderFirst(data.filter((r): r is Json => typeof r === "object" && r !== null)),
    });
  }
}
