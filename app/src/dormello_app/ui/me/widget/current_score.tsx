import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { registry } from "@platform/registry";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";

/**
 * The cached user's points balance (0 when missing). Bound also to the session
 * controller, so that a sign-in or a claim made on another screen shows here
 * as soon as the user has been reloaded.
 */
export function CurrentScore() {
  const text = () => <>{UserComm.userInfo?.score ?? 0}</>;
  const userLogic = registry.find(UserInfoLogic);
  return userLogic ? <MyStateBuilder controller={userLogic}>{text}</MyStateBuilder> : text();
}
