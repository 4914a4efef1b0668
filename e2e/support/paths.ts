import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const e2eDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Where a screen's screenshot goes (e2e/output/screens, ignored by git). */
export function screenPath(name: string): string {
  return join(e2eDir, "output", "screens", `${name}.png`);
}
