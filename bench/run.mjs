// Runs every benchmark (or those named: `npm run bench -- api upload`), one after the other, and
// closes with one line per figure. Each script writes its figures to bench/output/<name>.json.
import { spawn, execFileSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Starts the chosen benchmark scripts as child processes, strictly in turn so that they do not
 * disturb each other's timings, and passes their output on as it arrives. A script's figures come
 * either from its captured stdout, if its entry has a parse function, or from the JSON file it
 * leaves behind. Both kinds end up as lines in summary, printed last. A missing or failed script
 * adds a line there and the next one still runs.
 */
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "output");

// Figure 5 comes from the analysis script, which prints its own lines.
const scripts = [
  { name: "bundle", file: "bundle.ts" },
  { name: "api", file: "api.ts" },
  { name: "upload", file: "upload.ts" },
  { name: "analysis", file: "analysis.ts", parse: analysisFigures },
  { name: "startup", file: "startup.ts" },
  { name: "interaction", file: "interaction.ts" },
  { name: "night", file: "night.ts" },
  { name: "queue", file: "queue.ts" },
];

function analysisFigures(stdout) {
  const lines = stdout.split("\n").map((l) => l.trim());
  const figures = [];
  let section = "";
  // section remembers the latest heading, because the total and updateStatus lines do not say
  // which measurement they belong to.
  for (const l of lines) {
    if (/^Ten-minute segment|^Ten-hour night/.test(l)) section = l.replace(/:$/, "");
    else if (/^(AAC|Opus|WAV)\b.*x\s*$/.test(l)) {
      // Both steps together must run at least 300x real time on one worker.
      const both = Number(/([\d.]+)x\s*$/.exec(l)?.[1]);
      // Runs of spaces between columns become " | ". A line ending in 277x is marked MISSED, one
      // ending in 300x met; if no number can be read, NaN fails the comparison and counts as
      // MISSED.
      figures.push(
        `Analysis, ten-minute segment, ${l.replace(/\s{2,}/g, " | ")} (decode | analysis | both, x real time) (target both >= 300x)  ${both >= 300 ? "[met]" : "[MISSED]"}`,
      );
    } else if (/x real time in total|^updateStatus ->/.test(l))
      figures.push(`Analysis, ${section.replace(/^Ten-hour night/, "ten-hour night")}: ${l.replace(/\s{2,}/g, " ")}`);
  }
  return figures;
}

/**
 * Never rejects on a failing script: the exit code is part of the result, and is null if a signal
 * ended the process, which the caller also treats as failure.
 */
function run(script) {
  return new Promise((resolve) => {
    const p = spawn(process.execPath, ["--import", "tsx", join(here, script.file), ...(script.args ?? [])], {
      cwd: join(here, ".."),
      stdio: ["ignore", "pipe", "inherit"],
    });
    let stdout = "";
    p.stdout.on("data", (d) => {
      stdout += d;
      process.stdout.write(d);
    });
    p.on("exit", (code) => resolve({ code, stdout }));
  });
}

const only = process.argv.slice(2);
const chosen = scripts.filter((s) => only.length === 0 || only.includes(s.name));
/**
 * Only for the header, so a machine without the command gets a note instead of an error.
 */
const chromium = (() => {
  try {
    return execFileSync("chromium", ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return "chromium not found";
  }
})();
const header = `${new Date().toISOString()}  cores (nproc) ${availableParallelism()}  Node ${process.version}  ${chromium}  load average ${loadavg()
  .map((x) => x.toFixed(1))
  .join(" ")}`;
console.log(header);

const summary = [];
for (const s of chosen) {
  if (!existsSync(join(here, s.file))) {
    summary.push(`${s.name}: not run (bench/${s.file} is missing)`);
    continue;
  }
  console.log(`\n=== ${s.name} (bench/${s.file})`);
  const json = join(out, `${s.name}.json`);
  // Removes the previous run's file; otherwise a script that exits with 0 without writing one
  // would have its old figures reported as new.
  rmSync(json, { force: true });
  const t0 = Date.now();
  const { code, stdout } = await run(s);
  const secs = ((Date.now() - t0) / 1000).toFixed(0);
  if (s.parse) {
    const lines = s.parse(stdout);
    // A failure is noted, but figures printed before it are still listed.
    if (code !== 0 || lines.length === 0) summary.push(`${s.name}: failed or no figure lines found (exit ${code}, ${secs} s); see its output above`);
    summary.push(...lines);
  } else if (code === 0 && existsSync(json)) {
    for (const f of JSON.parse(readFileSync(json, "utf8")).figures) summary.push(f.line);
  } else {
    summary.push(`${s.name}: failed (exit ${code}, ${secs} s)`);
  }
}

console.log(`\n=== Figures\n${header}`);
for (const l of summary) console.log(l);
