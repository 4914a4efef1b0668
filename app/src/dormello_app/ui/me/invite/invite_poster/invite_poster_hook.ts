import { useEffect, useState } from "react";
import { usePutController } from "@platform/registry_react";
import type { InviteInfo } from "../invite_members_logic";
import { InvitePosterLogic } from "./invite_poster_logic";

/** The poster's controller for a view: it takes the invitation it is handed, and fetches one only when none is. */
export function useInvitePosterLogic(tag: string, inviteInfo: InviteInfo | null | undefined): InvitePosterLogic {
  const logic = usePutController(() => new InvitePosterLogic(), tag);
  const [fetch] = useState(() => {
    logic.controllerTag = tag;
    if (inviteInfo) {
      logic.inviteInfo = inviteInfo;
      return false;
    }
    return true;
  });
  useEffect(() => {
    if (fetch) void logic.refreshInviteInfo();
  }, [logic, fetch]);
  return logic;
}
