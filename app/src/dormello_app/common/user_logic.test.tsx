/*
 * Runs submitAppLog against a small HTTP server in the test process, with file access replaced by
 * a map in memory. The upload route adds a log entry before it answers, so the live log differs
 * from the exported one by the time entries are removed. The tests then compare what is left in
 * AppLogKit when the second request succeeds and when it fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { registry } from "../../platform/registry";
import { AppBase } from "../../lib_vel/common/app_base";
import { SpUtil } from "../../lib_vel/util/sp_util";
import { AppLogKit } from "../../lib_vel/util/app_log_kit";
import { FileAccess, type FileAccessImpl } from "../../lib_vel/util/file_access";
import { UserComm } from "./user_comm";
import { UserInfoLogic } from "./user_logic";

// A backend stand-in for the two log routes; while the upload is on its way
// the detection writes another entry, as it does at the end of a night.
let server: Server;
/**
 * Switches the /app-log answer to code "B1"; the HTTP status stays 200, so the failure lies in the
 * envelope alone.
 */
let postFails = false;
let posted: unknown;
const files = new Map<string, string>();
let realFiles: FileAccessImpl;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      const send = (o: unknown) => {
        res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
        res.end(JSON.stringify(o));
      };
      if (req.url?.endsWith("/upload/appLog")) {
        void AppLogKit.event("written during the upload");
        send({ code: "A00000", message: "", data: ["applog/7.txt"] });
      } else if (req.url?.endsWith("/app-log")) {
        posted = body ? JSON.parse(body) : undefined;
        send(postFails ? { code: "B1", message: "失败", data: [] } : { code: "A00000", message: "", data: [] });
      } else send({ code: "A00000", data: [] });
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  AppBase.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  await SpUtil.getInstance();
  realFiles = FileAccess.impl;
  FileAccess.impl = {
    read: async (p) => new Blob([files.get(p) ?? ""]),
    // Returns the name as the path, so read finds the text under the same key.
    writeTempText: async (name, text) => {
      files.set(name, text);
      return name;
    },
  };
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterAll(() => {
  FileAccess.impl = realFiles;
  return new Promise((r) => server.close(r));
});

afterEach(async () => {
  registry.reset();
  // Both tests leave entries behind, which would otherwise show up in the next test's list.
  await AppLogKit.clear();
  postFails = false;
});

async function events() {
  return (await AppLogKit.getLogs()).map((e) => e.event);
}

describe("submitAppLog", () => {
  it("uploads the log with an empty phone without a user and removes only what it uploaded", async () => {
    UserComm.saveUserToken("");
    await AppLogKit.setOpenLog(true);
    await AppLogKit.event("before");
    const logic = registry.put(new UserInfoLogic());
    await logic.submitAppLog();
    expect(posted).toEqual({ phone: "", file: "applog/7.txt" });
    const text = [...files.values()].at(-1)!;
    expect(JSON.parse(text)).toMatchObject({ platform: "Android", userPhone: "", userNickname: "", logs: [{ event: "before" }] });
    // Only "before" was in the exported text, so only that entry is removed.
    expect(await events()).toEqual(["written during the upload"]);
  });

  it("keeps the whole log when the record of the upload fails", async () => {
    postFails = true;
    await AppLogKit.setOpenLog(true);
    await AppLogKit.event("before");
    await registry.put(new UserInfoLogic()).submitAppLog();
    // The upload itself succeeded here; the refused /app-log post alone is enough to keep
    // "before".
    expect(await events()).toEqual(["before", "written during the upload"]);
  });
});
