/** The loopback port where the e2e launcher answers what its SMS sender and captcha store caught. */
export function inboxPort(serverPort: number): number {
  return Number(process.env.E2E_INBOX_PORT ?? serverPort + 1);
}
