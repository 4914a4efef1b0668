// A throw-away PostgreSQL server for the tests: initdb in a temporary directory, as an unprivileged
// user, on a free loopback port. `startCluster()` resolves to its address, or to the reason it cannot;
// `halt()` and `resume()` stop the server and start it again on the same data and port.
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

function findBin(name) {
  const onPath = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  if (onPath.status === 0) return onPath.stdout.trim();
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, "bin", name)))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], "bin", name) : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: the cluster belongs to `nobody` then. */
function asUser(cmd, args) {
  if (process.getuid?.() !== 0) return [cmd, args];
  return ["runuser", ["-u", "nobody", "--", cmd, ...args]];
}

export async function startCluster() {
  const initdb = findBin("initdb");
  const pgCtl = findBin("pg_ctl");
  if (!initdb || !pgCtl) return { missing: true, reason: "PostgreSQL's initdb and pg_ctl are not installed (Debian: apt-get install -y postgresql)" };
  const dir = mkdtempSync(join(tmpdir(), "dormello-pg-"));
  const data = join(dir, "data");
  const stop = () => {
    spawnSync(...asUser(pgCtl, ["-D", data, "-m", "immediate", "stop"]), { stdio: "ignore" });
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (process.getuid?.() === 0) {
      const id = Number(execFileSync("id", ["-u", "nobody"], { encoding: "utf8" }).trim());
      const gid = Number(execFileSync("id", ["-g", "nobody"], { encoding: "utf8" }).trim());
      chownSync(dir, id, gid);
    }
    const port = await freePort();
    const run = (cmd, args) => {
      const r = spawnSync(...asUser(cmd, args), { encoding: "utf8" });
      if (r.status !== 0) throw new Error(`${cmd} failed: ${(r.stderr || r.stdout || String(r.error)).trim().split("\n").slice(-3).join(" ")}`);
    };
    run(initdb, ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--locale=C", "--no-sync"]);
    // A test server: durability off, enough connections for parallel test files.
    const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
    run(pgCtl, ["-D", data, "-o", opts, "-l", join(dir, "log"), "-w", "-t", "60", "start"]);
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    const psql = findBin("psql");
    if (psql) run(psql, ["-q", "-h", "127.0.0.1", "-p", String(port), "-U", "postgres", "-d", "postgres", "-c", "CREATE EXTENSION IF NOT EXISTS pg_trgm"]);
    // "fast": open connections are ended by the server, as in an operator's restart.
    const halt = () => run(pgCtl, ["-D", data, "-m", "fast", "-w", "-t", "60", "stop"]);
    const resume = () => run(pgCtl, ["-D", data, "-o", opts, "-l", join(dir, "log"), "-w", "-t", "60", "start"]);
    return { url, stop, halt, resume };
  } catch (e) {
    stop();
    return { reason: e instanceof Error ? e.message : String(e) };
  }
}

// Run alone: start a cluster, print its address, keep it until interrupted.
if (import.meta.url === `file://${process.argv[1]}`) {
  const c = await startCluster();
  if (!c.url) {
    console.error(c.reason);
    process.exit(1);
  }
  console.log(c.url);
  for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => (c.stop(), process.exit(0)));
  setInterval(() => {}, 1 << 30);
}
