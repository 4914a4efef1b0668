// Shared helpers of the benchmark scripts: output files, figures, child servers, statistics.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(BENCH_DIR, "..");
export const OUT = join(BENCH_DIR, "output");
mkdirSync(OUT, { recursive: true });

/** Ports of our own, away from the app's 8080 and the browser tests' 18080. */
export const PORTS = { apiPeer: 18094, apiReal: 18095, apiBare: 18096, upload: 18097, browser: 18098, night: 18099 } as const;

export interface Figure {
  /** Short name, e.g. "api /user/current". */
  name: string;
  /** The measured figure as a line of text. */
  value: string;
  target: string;
  /** Whether the target is met; null where the figure has no target. */
  met: boolean | null;
}

/** One line per figure, the same in a script's own output and in the runner's summary. */
export function figureLine(f: Figure): string {
  const verdict = f.met === null ? "" : f.met ? "  [met]" : "  [MISSED]";
  return `${f.name}: ${f.value} (target ${f.target})${verdict}`;
}

/** Prints the figures and keeps them (with the machine's figures) for the runner. */
export function report(script: string, figures: Figure[], detail: Record<string, unknown> = {}): void {
  const file = join(OUT, `${script}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      {
        script,
        at: new Date().toISOString(),
        cores: availableParallelism(),
        loadavg: loadavg(),
        node: process.version,
        figures: figures.map((f) => ({ ...f, line: figureLine(f) })),
        detail,
      },
      null,
      2,
    ),
  );
  console.log("");
  for (const f of figures) console.log(figureLine(f));
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface Child {
  proc: ChildProcess;
  /** The JSON the child printed on its "READY " line. */
  info: Record<string, unknown>;
  stop(): Promise<void>;
}

/**
 * Runs a TypeScript helper in its own Node process (so the load tool and the server do not share an
 * event loop) and waits for its "READY {json}" line.
 */
export function startChild(script: string, args: string[], env: Record<string, string> = {}): Promise<Child> {
  const proc = spawn(process.execPath, ["--import", "tsx", join(BENCH_DIR, script), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let buf = "";
    const timer = setTimeout(() => reject(new Error(`${script} did not start within 60 s`)), 60_000);
    proc.once("exit", (code) => reject(new Error(`${script} exited with ${code} before it was ready`)));
    proc.stdout!.on("data", (d: Buffer) => {
      buf += d.toString();
      const i = buf.indexOf("READY ");
      const nl = i >= 0 ? buf.indexOf("\n", i) : -1;
      if (nl < 0) return;
      clearTimeout(timer);
      const info = JSON.parse(buf.slice(i + 6, nl)) as Record<string, unknown>;
      proc.stdout!.removeAllListeners("data");
      proc.stdout!.resume();
      proc.removeAllListeners("exit");
      resolve({
        proc,
        info,
        stop: () =>
          new Promise<void>((done) => {
            if (proc.exitCode !== null) return done();
            proc.once("exit", () => done());
            proc.kill("SIGTERM");
          }),
      });
    });
  });
}
