import { inject } from "vitest";

/** A live session token of a fresh account on the test server (no SMS round trip). */
export async function newTestUserToken(): Promise<string> {
  const res = await fetch(inject("testAccountsUrl"), { method: "POST" });
  if (!res.ok) throw new Error(`test account: HTTP ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}
