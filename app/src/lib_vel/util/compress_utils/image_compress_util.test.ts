/*
 * Checks which size a picture is compressed to, where the result is written and what comes back on
 * failure. A test sets the size each decoder reports, compressFile runs against the stubs, and the
 * fake canvas records the size it was drawn at. Stubs and the in-memory temporary directory are
 * renewed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryTempFiles, setTempFiles, type TempFiles } from "@platform/temp_files";
import { ImageCompressUtil } from "./image_compress_util";

// jsdom decodes and draws nothing: the browser's decoders and canvas are stood in for by sizes.
let bitmap: { width: number; height: number } | undefined;
/**
 * Undefined makes the matching decoder reject. The element is tried only after the bitmap decoder
 * fails, so its size has no effect while bitmap is set.
 */
let element: { width: number; height: number } | undefined;
let drawn: { w: number; h: number } | undefined;
let files: MemoryTempFiles;

beforeEach(() => {
  drawn = undefined;
  vi.stubGlobal("createImageBitmap", async () => {
    if (!bitmap) throw new Error("cannot decode");
    return { ...bitmap, close() {} };
  });
  // Defined as configurable so that the teardown can delete it again.
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    value: async () => {
      if (!element) throw new Error("cannot decode");
    },
  });
  vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockImplementation(() => element?.width ?? 0);
  vi.spyOn(HTMLImageElement.prototype, "naturalHeight", "get").mockImplementation(() => element?.height ?? 0);
  for (const [k, v] of [
    ["createObjectURL", () => "blob:x"],
    ["revokeObjectURL", () => {}],
  ] as const)
    Object.defineProperty(URL, k, { configurable: true, value: v });
  // A regular function, because it needs the canvas as `this`; encodeJpeg sets the canvas size
  // before drawing, so drawn holds the final output size.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: () => void (drawn = { w: this.width, h: this.height }) } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement["getContext"]);
  // The blob must not be empty: encodeJpeg treats a size of 0 as a failure.
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((cb) => cb(new Blob([new Uint8Array(10)], { type: "image/jpeg" })));
  files = new MemoryTempFiles("/tmp");
  setTempFiles(files);
});
afterEach(() => {
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setTempFiles(undefined);
});

const picture = () => new File([new Uint8Array(2000)], "p.png", { type: "image/png" });

describe("compressFile", () => {
  // The larger ratio wins, capped at 1. For 4000 x 3000 the ratios are 0.25 and 0.333, giving 1333
  // x 1000; for 500 x 400 they are 2 and 2.5, so the scale stays 1.
  it.each([
    { what: "800 x 600 keeps its size (targets 800 and 600)", bmp: { width: 800, height: 600 }, el: undefined, out: { w: 800, h: 600 } },
    { what: "4000 x 3000 meets targets of 1000", bmp: { width: 4000, height: 3000 }, el: undefined, out: { w: 1333, h: 1000 } },
    { what: "a picture only the other decoder reads gets targets of 1000", bmp: undefined, el: { width: 3000, height: 4000 }, out: { w: 1000, h: 1333 } },
    { what: "a small picture only the other decoder reads is never scaled up", bmp: undefined, el: { width: 500, height: 400 }, out: { w: 500, h: 400 } },
  ])("$what, written to the temporary directory", async ({ bmp, el, out }) => {
    bitmap = bmp;
    element = el;
    const now = vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    const result = await ImageCompressUtil.compressFile(picture());
    now.mockRestore();
    expect(drawn).toEqual(out);
    expect(result).toBeInstanceOf(File);
    expect((result as File).name).toBe("compress_1700000000123.jpg");
    expect((result as File).type).toBe("image/jpeg");
    expect(await files.exists("/tmp/compress_1700000000123.jpg")).toBe(true);
  });

  it("gives the file back when nothing decodes it, and writes nothing", async () => {
    bitmap = undefined;
    element = undefined;
    const file = picture();
    // toBe checks identity: the caller gets the very same object, not a copy.
    expect(await ImageCompressUtil.compressFile(file)).toBe(file);
    expect(await files.list("/tmp")).toEqual([]);
  });

  it("lets a failure to keep the new file reach the caller", async () => {
    bitmap = { width: 100, height: 100 };
    // Inherits everything else from files and overrides only write, the step that runs outside
    // compressFile's try block.
    const broken: TempFiles = Object.assign(Object.create(files) as TempFiles, { write: async () => Promise.reject(new Error("disk full")) });
    setTempFiles(broken);
    await expect(ImageCompressUtil.compressFile(picture())).rejects.toThrow("disk full");
  });
});
