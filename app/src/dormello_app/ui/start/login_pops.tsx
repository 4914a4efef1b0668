/** The login screen's pop-ups, shown for its controller. */
import { BasePop } from "@lib_vel/widget/popwindows/base/base_pop";
import { PrivacyPop, PrivacySurePop } from "../../widget/privacy/privacy_pop";
import type { LoginPops } from "./login_by_code_logic";

/**
 * Passes the props on unchanged. The results of BasePop.show are dropped because the user's choice
 * comes back through onResult.
 */
export const loginPops: LoginPops = {
  showPrivacyPop(props) {
    void BasePop.show(<PrivacyPop {...props} />);
  },
  showPrivacySurePop(props) {
    void BasePop.show(<PrivacySurePop {...props} />);
  },
};
