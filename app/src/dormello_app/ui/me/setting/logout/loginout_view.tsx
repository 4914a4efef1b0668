/*
 * Opens the account deletion by building its logic from the route's arguments and handing it the
 * tick when the button is pressed. The tick lives in React state, so the logic sees it only as the
 * argument of next().
 */
import { useState } from "react";
import { useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { MyButton } from "@app/widget/my_button";
import { DeletionPageFrame } from "./deletion_page_frame";
import { LoginOutLogic } from "./loginout_logic";

/** The first deletion screen: what a deletion means, then "下一步". */
export function LoginOutPage() {
  const route = useRoute();
  const logic = usePutController(() => new LoginOutLogic(route?.arguments));
  // Starts ticked, so next() shows its reminder only after the user has cleared the box.
  const [_agree, setAgree] = useState(true);
  return (
    <DeletionPageFrame
      title="注销账号"
      webController={logic.webController}
      agree={_agree}
      onToggleAgree={() => setAgree((a) => !a)}
      consentText="我已经阅读，并知晓上述内容"
      buttons={<MyButton text="下一步" backgroundColor={0xff3a7bff} radius={8} onPressed={() => logic.next(_agree)} />}
    />
  );
}
