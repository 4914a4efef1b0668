// A tiny HTTP server for transport faults (statuses, bodies, drops, stalls).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
  /** Date.now() when it arrived. */
  at: number;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

export interface LocalServer {
  url: string;
  seen: SeenRequest[];
  /** Resolves when the n-th request (1-based) has arrived. */
  nthRequest(n: number): Promise<SeenRequest>;
  close(): Promise<void>;
}

export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  // A waiter is never removed after it resolves. That does no harm, because seen only grows and
  // its length equals a given n just once.
  const waiters: { n: number; resolve: (r: SeenRequest) => void }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The handler runs only once the whole body has arrived, so a request cut off midway is
    // neither recorded nor answered.
    req.on("end", () => {
      const r: SeenRequest = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks), at: Date.now() };
      seen.push(r);
      // The request is already in seen, so the length is its 1-based number. Code awaiting
      // nthRequest resumes after the synchronous part of the handler below, since promise
      // continuations run later.
      for (const w of waiters.filter((w) => w.n === seen.length)) w.resolve(r);
      handler(r, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    nthRequest: (n) => (seen.length >= n ? Promise.resolve(seen[n - 1]) : new Promise((resolve) => waiters.push({ n, resolve }))),
    close: () =>
      new Promise((r) => {
        // Open connections go first: close calls back only when none is left, so a stalled
        // response would hold it up.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Answers with `status` and `body` (a text as is, anything else as JSON). */
export function reply(res: ServerResponse, status: number, body?: unknown): void {
  // Without a body the answer is empty but still typed as JSON; null is sent as the text null.
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, { "Content-Type": typeof body === "string" ? "text/plain" : "application/json" });
  res.end(text);
}
