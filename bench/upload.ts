// A ten-minute segment (about 10 MB) uploaded through the app's upload layer (the request methods'
// uploadFile over axios, run in Node) against a plain curl upload of the same file to the same route
// of the real server, alternating, in the same run. The figure is curl's time over the app's (the
// app's share of curl's throughput). Run: node --import tsx bench/upload.ts [--runs N]
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { openAsBlob, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { promisify } from "node:util";
import { AppBase } from "../app/src/lib_vel/common/app_base.js";
import { RequestUtil, type ViewStateSink } from "../app/src/lib_vel/src/net_common/request_util.js";
import { FileAccess } from "../app/src/lib_vel/util/file_access.js";
import { OUT, PORTS, median, report, startChild } from "./lib.js";

const { values } = parseArgs({ options: { runs: { type: "string", default: "15" }, mb: { type: "string", default: "9.6" } } });
const runs = Number(values.runs);
// Ten minutes at the recorder's 128 kbit/s.
const bytes = Math.round(Number(values.mb) * 1_000_000);
const run = promisify(execFile);

const file = join(OUT, "segment.m4a");
// Compressed audio does not compress further: random bytes stand in for it, behind an MP4 "ftyp"
// box so that the server takes the file for audio.
const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 20]), Buffer.from("ftypM4A \0\0\0\0M4A ", "latin1")]);
writeFileSync(file, Buffer.concat([ftyp, randomBytes(bytes - ftyp.length)]));

const server = await startChild("server_child.ts", ["--real", String(PORTS.upload)]);
try {
  const api = `${String(server.info.url)}/api`;
  const token = String(server.info.token);
  const created = (await (await fetch(`${api}/detection-record`, { method: "POST", headers: { "x-token": token } })).json()) as {
    data: { id: string }[];
  };
  const url = `${api}/detection-upload/detect/uploadFile/${created.data[0]!.id}`;

  // The app's layer with the token as the app sends it. Segment files live in the temporary
  // directory under their segment names; here every name reads the one file from the disk.
  AppBase.fixedHeaders = { "x-token": token };
  FileAccess.impl = { read: () => openAsBlob(file), writeTempText: async () => "" };
  const sink: ViewStateSink = { setStatusIdle() {}, setStatusError() {}, setStatusEmpty() {}, enableViewState: false };
  const uuid = `1-${Date.now()}`;
  let n = 0;
  const nextName = () => `${uuid}_${++n}.m4a`;

  const viaApp = async (): Promise<number> => {
    const name = nextName();
    let failure = "";
    const t0 = performance.now();
    const ok = await RequestUtil.upload(sink, url, name, (c, m) => (failure = `${c} ${m}`), { isAudio: true, retryCount: 0 });
    const ms = performance.now() - t0;
    if (!ok) throw new Error(`app upload failed: ${failure}`);
    return ms;
  };
  const viaCurl = async (): Promise<{ total: number; wall: number }> => {
    const name = nextName();
    const t0 = performance.now();
    const { stdout } = await run("curl", [
      "-sS",
      "-o",
      join(OUT, "curl-answer.json"),
      "-w",
      "%{http_code} %{time_total}",
      "-H",
      `x-token: ${token}`,
      "-F",
      `file=@${file};type=audio/m4a;filename=${name}`,
      url,
    ]);
    const wall = performance.now() - t0;
    const [status, total] = stdout.trim().split(" ");
    if (status !== "200") throw new Error(`curl upload answered HTTP ${status}`);
    const answer = JSON.parse(readFileSync(join(OUT, "curl-answer.json"), "utf8")) as { code: string };
    if (answer.code !== "A00000") throw new Error(`curl upload failed: ${JSON.stringify(answer)}`);
    return { total: Number(total) * 1000, wall };
  };

  for (let i = 0; i < 3; i++) {
    await viaApp();
    await viaCurl();
  }
  const app: number[] = [];
  const curlTotal: number[] = [];
  const curlWall: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await viaApp());
    const c = await viaCurl();
    curlTotal.push(c.total);
    curlWall.push(c.wall);
  }
  const mApp = median(app);
  const mCurl = median(curlTotal);
  const mb = bytes / 1e6;
  console.log(`${mb.toFixed(1)} MB, ${runs} uploads each, medians:`);
  console.log(`  app's upload layer  ${mApp.toFixed(0).padStart(5)} ms  (${((mb * 8) / (mApp / 1000)).toFixed(0)} Mbit/s)`);
  console.log(
    `  curl (its own time) ${mCurl.toFixed(0).padStart(5)} ms  (${((mb * 8) / (mCurl / 1000)).toFixed(0)} Mbit/s); with process start ${median(curlWall).toFixed(0)} ms`,
  );
  const ratio = mCurl / mApp;
  report(
    "upload",
    [
      {
        name: "Upload of a ten-minute segment",
        value: `${ratio.toFixed(2)} of curl (${mApp.toFixed(0)} ms vs ${mCurl.toFixed(0)} ms for ${mb.toFixed(1)} MB)`,
        target: ">= 0.80",
        met: ratio >= 0.8,
      },
    ],
    { bytes, runs, appMs: app, curlMs: curlTotal, curlWallMs: curlWall },
  );
} finally {
  await server.stop();
}
