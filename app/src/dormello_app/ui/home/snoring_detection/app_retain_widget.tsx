import type { ReactNode } from "react";
import { appRetainChannel, type MethodChannel } from "@platform/host_channels";
import { navigator, useBackGuard } from "@platform/navigation";

/**
 * At the root of the stack a back request sends the app to the background
 * instead of closing it; over another screen it goes on to the screen's own
 * handling. Register it before the screen's own back handling.
 */
export function AppRetainWidget({ child, channel = appRetainChannel }: { child: ReactNode; channel?: MethodChannel }) {
  useBackGuard(() => {
    if (navigator.canPop()) return true;
    channel.invokeMethod("sendToBackground").catch((e) => console.warn("sendToBackground failed", e));
    return false;
  });
  return <>{child}</>;
}
