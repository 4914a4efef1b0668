// API throughput and tail latency on loopback at 200 concurrent connections: the article page, the
// report list and the current user of the real backend, each against its peer: the same query and
// answer (byte for byte, checked first) behind a bare Fastify route with no hooks and no auth, in the
// same process. The peer runs before and after each real route, and the mean of those two runs is
// that route's reference (the machine's load may drift). Run: node --import tsx bench/api.ts [--duration S] [--connections N]
import autocannon from "autocannon";
import { parseArgs } from "node:util";
import { PORTS, report, sleep, startChild, type Figure } from "./lib.js";

const { values } = parseArgs({
  options: { duration: { type: "string", default: "10" }, connections: { type: "string", default: "200" }, workers: { type: "string", default: "2" } },
});
const duration = Number(values.duration);
const connections = Number(values.connections);
// The load comes from several threads so that the tool is not the limit of the fastest route.
const workers = Number(values.workers);

interface Run {
  rps: number;
  p99: number;
  p50: number;
  max: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Run> {
  const r = await autocannon({ url, connections, duration: seconds, headers, workers: workers > 1 ? workers : undefined });
  return { rps: r.requests.average, p99: r.latency.p99, p50: r.latency.p50, max: r.latency.max, errors: r.errors, timeouts: r.timeouts, non2xx: r.non2xx };
}

async function check(url: string, headers: Record<string, string>): Promise<number> {
  const res = await fetch(url, { headers });
  const body = (await res.json()) as { code?: string; data?: unknown[] };
  if (res.status !== 200 || body.code !== "A00000") throw new Error(`${url}: HTTP ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
  return Array.isArray(body.data) ? body.data.length : 0;
}

const real = await startChild("server_child.ts", ["--real", String(PORTS.apiReal), "--nights", "30", "--peer", String(PORTS.apiPeer)]);
try {
  const token = String(real.info.token);
  const api = `${String(real.info.url)}/api`;
  const peerApi = `${String(real.info.peerUrl)}/api`;
  const orderBy = encodeURIComponent(JSON.stringify([{ name: "id", direction: "DESC" }]));
  const targets: { name: string; path: string; headers: Record<string, string> }[] = [
    { name: "article page", path: "/open/health-guide-app/page/1/10", headers: {} },
    {
      name: "report list",
      path: `/detection-record/page/1/10?userId=${String(real.info.userId)}&orderBy=${orderBy}&noShowIng=false`,
      headers: { "x-token": token },
    },
    { name: "current user", path: "/user/current", headers: { "x-token": token } },
  ];
  for (const t of targets) {
    const rows = await check(api + t.path, t.headers);
    // The peer must answer the very same bytes, or it is not the same work.
    const [mine, theirs] = await Promise.all([
      fetch(api + t.path, { headers: t.headers }).then((r) => r.text()),
      fetch(peerApi + t.path).then((r) => r.text()),
    ]);
    if (mine !== theirs) throw new Error(`${t.name}: the peer's answer differs:\n${mine.slice(0, 300)}\n${theirs.slice(0, 300)}`);
    console.log(`${t.name}: ${t.path} answers ${rows} row(s), ${Buffer.byteLength(mine)} bytes, the same as the peer's`);
  }

  console.log(`\n${connections} connections, ${duration} s per run after a 3 s warm-up, ${workers} load threads`);
  const runs: Record<string, Run> = {};
  const peerRuns: Record<string, Run[]> = {};
  const faults = (r: Run) =>
    // autocannon counts time-outs among the errors.
    [r.errors > r.timeouts ? `${r.errors - r.timeouts} errors` : "", r.timeouts ? `${r.timeouts} time-outs` : "", r.non2xx ? `${r.non2xx} non-2xx` : ""]
      .filter(Boolean)
      .join(", ");
  const measure = async (name: string, url: string, headers: Record<string, string>): Promise<Run> => {
    await load(url, headers, 3);
    await sleep(500);
    const r = await load(url, headers, duration);
    const f = faults(r);
    console.log(
      `  ${name.padEnd(22)} ${r.rps.toFixed(0).padStart(7)} req/s  p50 ${String(r.p50).padStart(3)} ms  p99 ${String(r.p99).padStart(4)} ms  max ${String(r.max).padStart(5)} ms${f ? `  (${f})` : ""}`,
    );
    await sleep(500);
    return r;
  };
  // The peer runs before and after its route; the mean of the two is the reference (the load may drift).
  for (const t of targets) {
    const before = await measure(`${t.name} (peer)`, peerApi + t.path, {});
    runs[t.name] = await measure(t.name, api + t.path, t.headers);
    peerRuns[t.name] = [before, await measure(`${t.name} (peer)`, peerApi + t.path, {})];
  }

  const figures: Figure[] = targets.map((t) => {
    const r = runs[t.name]!;
    const [a, b] = peerRuns[t.name]!;
    const ref = (a!.rps + b!.rps) / 2;
    // Time per request over the peer's: at a fixed concurrency, the inverse of the throughputs.
    const overhead = ref / r.rps - 1;
    const f = faults(r);
    const clean = f === "";
    return {
      name: `API ${t.name}`,
      value: `${(overhead * 100).toFixed(0)} % over the same query behind a bare Fastify route (${r.rps.toFixed(0)} vs ${ref.toFixed(0)} req/s), p99 ${r.p99} ms (peer ${Math.max(a!.p99, b!.p99)} ms) at ${connections} connections${clean ? "" : `, ${f}`}`,
      target: "<= 25 % over the peer, p99 < 50 ms, no time-outs or errors",
      met: overhead <= 0.25 && r.p99 < 50 && clean,
    };
  });
  report("api", figures, { connections, duration, workers, runs, peerRuns });
} finally {
  await real.stop();
}
