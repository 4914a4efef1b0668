/*
 * Checks what CacheUtil counts and deletes, with a map of paths and sizes standing in for the
 * device's temporary directory. Upload records saved through UserComm decide which segments stay.
 * Both the directory and the records are shared state, so they are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SpUtil } from "../../lib_vel/util/sp_util";
import { UserComm } from "../common/user_comm";
import { CacheUtil, capacitorTempDirectory, type TempDirectory, type TempEntry } from "./cache_util";

/** An in-memory temporary directory: path -> size, directories implied by the paths. */
function memoryDir(files: Record<string, number>): TempDirectory & { files: Map<string, number> } {
  const map = new Map(Object.entries(files));
  return {
    files: map,
    async list(path) {
      const prefix = path === "" ? "" : path + "/";
      const out = new Map<string, TempEntry>();
      for (const [p, size] of map) {
        if (!p.startsWith(prefix)) continue;
        // For "img/compress_1.jpg" at the root, head is "img" and rest is not empty, so it lists
        // as a directory; keying by head merges files of one directory.
        const [head, ...rest] = p.slice(prefix.length).split("/");
        out.set(head!, rest.length ? { name: head!, type: "directory", size: 0 } : { name: head!, type: "file", size });
      }
      return [...out.values()];
    },
    async deleteFile(path) {
      // The wording matters: clear ignores an error only when its text says the file is gone.
      if (!map.delete(path)) throw new Error("File does not exist");
    },
  };
}

beforeAll(async () => {
  await SpUtil.getInstance();
});

afterEach(() => {
  CacheUtil.directory = capacitorTempDirectory;
  UserComm.clearUploadRecords();
});

describe("CacheUtil", () => {
  it("clears and counts everything but the segments still to upload and the one being recorded", async () => {
    const dir = memoryDir({
      "U_1.m4a": 100, // uploaded
      "U_2.m4a": 200, // failed, to be tried again
      "U_3.m4a": 300, // broken
      "U_4.m4a": 400, // being recorded: no record yet
      "app_logs_1.txt": 10,
      "img/compress_1.jpg": 20,
    });
    CacheUtil.directory = dir;
    // Records hold full paths while the walk sees bare names, so the two are matched by base name.
    await UserComm.saveUploadRecord("r", "/cache/U_1.m4a", 1, 1, true);
    await UserComm.saveUploadRecord("r", "/cache/U_2.m4a", 2, 2, false);
    await UserComm.saveUploadRecord("r", "/cache/U_3.m4a", 3, -1, false);
    // 100 + 10 + 20: the uploaded segment and the two ordinary files.
    expect(await CacheUtil.total()).toBe(130);
    await CacheUtil.clear();
    expect([...dir.files.keys()].sort()).toEqual(["U_2.m4a", "U_3.m4a", "U_4.m4a"]);
    expect(await CacheUtil.total()).toBe(0);
  });

  it("keeps going when a file vanished meanwhile", async () => {
    const dir = memoryDir({ "a.txt": 1, "b.txt": 2 });
    const del = dir.deleteFile;
    dir.deleteFile = async (p) => {
      // Removing the entry first makes the real delete throw, as if another task had got there
      // before.
      if (p === "a.txt") dir.files.delete("a.txt");
      return del(p);
    };
    CacheUtil.directory = dir;
    await CacheUtil.clear();
    expect(dir.files.size).toBe(0);
  });

  // Division happens only above 1024, so 1024 stays in bytes, and it stops at G however large the
  // value.
  it.each([
    [0, "0.00B"],
    [1024, "1024.00B"],
    [1025, "1.00K"],
    [1_572_864, "1.50M"],
    [2 ** 50, "1048576.00G"],
  ])("formatSize(%d) = %s", (n, text) => {
    expect(CacheUtil.formatSize(n)).toBe(text);
  });
});
