/** Hands a downloaded package to the host side's installer. */
import { versionChannel } from "../../platform/host_channels";

export class VersionUtils {
  /** Callers need not wait; the result tells whether the host took the package. */
  static install(path: string): Promise<boolean> {
    return versionChannel.invokeMethod("install", { path }).then(
      () => true,
      (e: unknown) => {
        console.warn("install failed", e);
        return false;
      },
    );
  }
}
