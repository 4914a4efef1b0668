/**
 * Keeps the screen on while a film is shown. Counted, not a single switch: a full-screen switch or a
 * detail replaced by another builds the new player panel before the old one goes, and the old one's
 * release must not turn the screen off under the new one. The browser drops the lock whenever the
 * page is hidden, so it is asked for again when the page shows.
 */

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

let holders = 0;
let sentinel: Sentinel | undefined;
let requesting = false;

function api(): WakeLockApi | undefined {
  return typeof navigator !== "undefined" ? (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock : undefined;
}

async function ensure(): Promise<void> {
  const wl = api();
  if (!wl || requesting || holders === 0 || (sentinel && !sentinel.released)) return;
  if (typeof document !== "undefined" && document.visibilityState !== "visible") return;
  requesting = true;
  try {
    const s = await wl.request("screen");
    if (holders === 0) await s.release();
    else sentinel = s;
  } catch {
    // Refused (no permission, battery saver): the film plays on, the screen may dim.
  } finally {
    requesting = false;
  }
}

let watching = false;
function watchVisibility(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  document.addEventListener("visibilitychange", () => void ensure());
}

/** Holds the screen on until the returned function is called (once). */
export function holdScreenOn(): () => void {
  holders++;
  watchVisibility();
  void ensure();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holders--;
    if (holders === 0 && sentinel) {
      const s = sentinel;
      sentinel = undefined;
      void s.release().catch(() => {});
    }
  };
}

/** How many holders there are (for tests). */
export function screenOnHolders(): number {
  return holders;
}
