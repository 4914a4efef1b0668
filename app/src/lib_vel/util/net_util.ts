import { Network } from "@capacitor/network";

export class NetUtil {
  /**
   * Whether the phone has any connection at all (says nothing about the
   * backend). A checker that fails counts as connected: the request itself
   * then tells what is wrong.
   */
  static async netIsAvailable(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected && status.connectionType !== "none";
    } catch {
      return typeof navigator === "undefined" || navigator.onLine !== false;
    }
  }
}
