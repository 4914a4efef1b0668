/**
 * The back shared by pages that hand a result to the page beneath: the system
 * back leaves through `backAndRefresh` (the page below receives
 * {"isBack": true}) and the system's own pop is refused, so there is exactly
 * one pop. Hand it to `VelScaffold` as `onWillPop`.
 */
import { backAndRefresh } from "../utils/action_handle_util";

export async function commonWillPop(): Promise<boolean> {
  backAndRefresh();
  return false;
}
