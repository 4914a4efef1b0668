/*
 * Puts two buttons under the shared deletion frame: one pops the route, the other passes the
 * current tick to confirmLogout. That method sends the request and clears the phone's data only
 * after the server's success, so nothing is deleted from this component itself.
 */
import { useState } from "react";
import { navigator, useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { MyButton } from "@app/widget/my_button";
import { DeletionPageFrame } from "../deletion_page_frame";
import { LoginOutWarnLogic } from "./loginout_warn_logic";

/** The second deletion screen: the last warning, then "同意并提交" or "不同意". */
export function LoginOutWarnPage() {
  const route = useRoute();
  const logic = usePutController(() => new LoginOutWarnLogic(route?.arguments));
  // A state of its own, not the first screen's tick; it starts ticked, and confirmLogout stops
  // with a toast when it is cleared.
  const [_agree, setAgree] = useState(true);
  // The two buttons together leave 42 px of the viewport's width free: at 390 px each is (390 -
  // 42) / 2 = 174 px wide.
  const width = "calc((100vw - 42px) / 2)";
  return (
    <DeletionPageFrame
      title="账号注销重要提醒"
      webController={logic.webController}
      agree={_agree}
      onToggleAgree={() => setAgree((a) => !a)}
      consentText="我已经阅读，并同意以上内容"
      buttons={
        <>
          <MyButton
            text="不同意"
            textColor={0xff3a7bff}
            backgroundColor={0xffffffff}
            side={{ width: 1, color: 0xff3a7bff }}
            radius={8}
            width={0}
            style={{ width, maxWidth: width }}
            onPressed={() => navigator.pop()}
          />
          <MyButton
            text="同意并提交"
            backgroundColor={0xff3a7bff}
            radius={8}
            width={0}
            style={{ width, maxWidth: width }}
            onPressed={() => void logic.confirmLogout(_agree)}
          />
        </>
      }
    />
  );
}
