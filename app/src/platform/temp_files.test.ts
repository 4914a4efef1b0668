/*
 * Checks that the native directory is requested from the Data folder and loses its trailing slash,
 * using a mocked plugin whose address names the folder asked for.
 */
import { describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE", Data: "DATA" },
  Filesystem: { getUri: vi.fn(async ({ directory }: { directory: string }) => ({ uri: `file:///${directory}/` })) },
}));

const { CapacitorTempFiles } = await import("./temp_files");

describe("the phone's segment folder", () => {
  it("is in the app's data folder, which the system and cleaner apps do not clear", async () => {
    expect(await new CapacitorTempFiles().directory()).toBe("file:///DATA");
  });
});
