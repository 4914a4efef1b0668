import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Where the e2e launcher writes the address of its inbox (what its SMS sender
 * and captcha store caught). The inbox listens on an ephemeral loopback port,
 * so parallel runs on other server ports never collide.
 */
export function inboxAddressFile(serverPort: number): string {
  return join(dirname(fileURLToPath(import.meta.url)), "..", "output", `inbox-${serverPort}.txt`);
}
