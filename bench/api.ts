// API throughput and tail latency on loopback at 200 concurrent connections: the article page, the
// report list and the current user of the real backend, each against a bare Fastify route answering a
// fixed envelope, measured in the same run: the bare route runs before and after each real route,
// and the mean of those two runs is that route's reference (the machine's load may drift). Run: node --import tsx bench/api.ts [--duration S] [--connections N]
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

const bare = await startChild("server_child.ts", ["--bare", String(PORTS.apiBare)]);
const real = await startChild("server_child.ts", ["--real", String(PORTS.apiReal), "--nights", "30"]);
try {
  const token = String(real.info.token);
  const api = `${String(real.info.url)}/api`;
  const orderBy = encodeURIComponent(JSON.stringify([{ name: "id", direction: "DESC" }]));
  const targets: { name: string; url: string; headers: Record<string, string> }[] = [
    { name: "article page", url: `${api}/open/health-guide-app/page/1/10`, headers: {} },
    {
      name: "report list",
      url: `${api}/detection-record/page/1/10?userId=${String(real.info.userId)}&orderBy=${orderBy}&noShowIng=false`,
      headers: { "x-token": token },
    },
    { name: "current user", url: `${api}/user/current`, headers: { "x-token": token } },
  ];
  const bareUrl = `${String(bare.info.url)}/api/bare`;
  await check(bareUrl, {});
  for (const t of targets) {
    const rows = await check(t.url, t.headers);
    console.log(`${t.name}: ${t.url.replace(api, "")} answers ${rows} row(s)`);
  }

  console.log(`\n${connections} connections, ${duration} s per run after a 3 s warm-up, ${workers} load threads`);
  const runs: Record<string, Run> = {};
  const bareRuns: Run[] = [];
  const faults = (r: Run) =>
    // autocannon counts time-outs among the errors.
    [r.errors > r.timeouts ? `${r.errors - r.timeouts} errors` : "", r.timeouts ? `${r.timeouts} time-outs` : "", r.non2xx ? `${r.non2xx} non-2xx` : ""].filter(Boolean).join(", ");
  const measure = async (name: string, url: string, headers: Record<string, string>): Promise<Run> => {
    await load(url, headers, 3);
    await sleep(500);
    const r = await load(url, headers, duration);
    const f = faults(r);
    console.log(
      `  ${name.padEnd(16)} ${r.rps.toFixed(0).padStart(7)} req/s  p50 ${String(r.p50).padStart(3)} ms  p99 ${String(r.p99).padStart(4)} ms  max ${String(r.max).padStart(5)} ms${f ? `  (${f})` : ""}`,
    );
    await sleep(500);
    return r;
  };
  bareRuns.push(await measure("bare", bareUrl, {}));
  for (const t of targets) {
    runs[t.name] = await measure(t.name, t.url, t.headers);
    bareRuns.push(await measure("bare", bareUrl, {}));
  }

  const figures: Figure[] = targets.map((t, i) => {
    const r = runs[t.name]!;
    const ref = (bareRuns[i]!.rps + bareRuns[i + 1]!.rps) / 2;
    const refP99 = Math.max(bareRuns[i]!.p99, bareRuns[i + 1]!.p99);
    const ratio = r.rps / ref;
    const f = faults(r);
    const clean = f === "";
    return {
      name: `API ${t.name}`,
      value: `${ratio.toFixed(2)} of the bare route (${r.rps.toFixed(0)} vs ${ref.toFixed(0)} req/s), p99 ${r.p99} ms (bare ${refP99} ms) at ${connections} connections${clean ? "" : `, ${f}`}`,
      target: ">= 0.50, p99 < 50 ms, no time-outs or errors",
      met: ratio >= 0.5 && r.p99 < 50 && clean,
    };
  });
  report("api", figures, { connections, duration, workers, runs, bareRuns });
} finally {
  await Promise.all([bare.stop(), real.stop()]);
}
