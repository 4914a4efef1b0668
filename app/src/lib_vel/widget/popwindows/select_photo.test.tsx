/*
 * Checks the photo sheet from tap to delivered file, the size rule for compression, and the file
 * input behind the browser picker. The sheet's tests swap `PhotoPicker.impl` for a fake whose
 * answers a test sets before tapping, so no real permission prompt or file dialog is involved.
 * Results are read from the `onSelected` mock, the toast spy and the screen. The last group drives
 * the real picker, so it depends on the sheet tests putting that back when they finish.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { ImageCompressUtil } from "../../util/compress_utils/image_compress_util";
import { ToastUtil } from "../../util/toast";
import { BasePop } from "./base/base_pop";
import { PhotoPicker, type CameraPermission, type PhotoPickerImpl } from "./photo_source";
import { compressIfLarge, PopForSelectPhoto } from "./select_photo";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * The content is zero bytes merely labelled as a JPEG; `size` equals `bytes` exactly, which the
 * boundary test relies on.
 */
const fileOf = (bytes: number, name = "p.jpg") => new File([new Uint8Array(bytes)], name, { type: "image/jpeg" });

describe("compressIfLarge", () => {
  afterEach(() => vi.restoreAllMocks());

  // The two sizes sit on either side of the limit: the limit itself still passes untouched, one
  // byte more goes through the compressor.
  it("delivers 734,003 bytes unchanged and compresses 734,004", async () => {
    const small = fileOf(734_003);
    const big = fileOf(734_004);
    const smaller = fileOf(200_000, "compress_1.jpg");
    const compress = vi.spyOn(ImageCompressUtil, "compressFile").mockResolvedValue(smaller);
    await expect(compressIfLarge(small)).resolves.toBe(small);
    // Has to come before the big file is tried, while the spy has no calls yet.
    expect(compress).not.toHaveBeenCalled();
    await expect(compressIfLarge(big)).resolves.toBe(smaller);
    expect(compress).toHaveBeenCalledWith(big);
  });
});

describe("PopForSelectPhoto", () => {
  // Read while the tests are being collected, before any `beforeEach` has replaced it, so this is
  // the real picker that `afterEach` restores.
  const real = PhotoPicker.impl;
  let fake: PhotoPickerImpl & { permission: CameraPermission[]; picked: File | null | Error };
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The functions read `fake` when they are called, so a test may change `permission` or
    // `picked` after this setup. `permission[0]` answers the check and `permission[1]` the
    // request; with one entry the request repeats the first answer.
    fake = {
      permission: ["granted"],
      picked: fileOf(1000),
      cameraPermission: vi.fn(async () => fake.permission[0]),
      requestCameraPermission: vi.fn(async () => fake.permission[1] ?? fake.permission[0]),
      pick: vi.fn(async () => {
        // An Error in `picked` makes the returned promise reject, which is how a test plays a
        // broken picker.
        if (fake.picked instanceof Error) throw fake.picked;
        return fake.picked;
      }),
    };
    PhotoPicker.impl = fake;
    // The sheet calls `showLongKey` with a key; the tests expect the resolved text to arrive at
    // `showLong`.
    toast = vi.spyOn(ToastUtil, "showLong").mockImplementation(() => {});
    showNavigatorHost(<p>profile</p>, "/");
  });
  afterEach(() => {
    PhotoPicker.impl = real;
    vi.restoreAllMocks();
    act(() => navigator.reset());
  });

  function open(crop = false) {
    const onSelected = vi.fn();
    // `void` makes the callback return undefined. If it returned a promise, `act` would turn
    // asynchronous and would have to be awaited.
    act(() => void BasePop.show(<PopForSelectPhoto onSelected={onSelected} crop={crop} />));
    return onSelected;
  }
  // A string matches the whole text, so the album entry, which ends in the same words, does not
  // count as the title.
  const sheetOpen = () => screen.queryByText("选择图片") !== null;

  it("shows its texts; cancel closes it", async () => {
    open();
    for (const t of ["选择图片", "拍照", "从手机相册中选择图片", "取消"]) expect(screen.getByText(t)).toBeInTheDocument();
    await userEvent.click(screen.getByText("取消"));
    expect(sheetOpen()).toBe(false);
  });

  it("the album needs no permission: closes the sheet, then delivers the picture", async () => {
    const onSelected = open();
    await userEvent.click(screen.getByText("从手机相册中选择图片"));
    // The fake's 1,000 bytes are far below the compression limit, so the very file that was picked
    // is expected.
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith(fake.picked, undefined));
    expect(fake.cameraPermission).not.toHaveBeenCalled();
    expect(fake.pick).toHaveBeenCalledWith("gallery");
    expect(sheetOpen()).toBe(false);
  });

  it("a camera refused twice shows the permission toast and keeps the sheet", async () => {
    // The first refusal answers the check, the second the request that follows it.
    fake.permission = ["denied", "denied"];
    const onSelected = open();
    await userEvent.click(screen.getByText("拍照"));
    // Waiting for the toast first gives the negative checks below their meaning: by then the flow
    // has reached its refusal branch.
    await waitFor(() => expect(toast).toHaveBeenCalledWith("您拒绝了摄像头权限，无法进行拍照！"));
    expect(fake.pick).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  });

  // In the first case the check says denied and the request then grants. In the second the check's
  // answer is not "denied", so no request is made and the picker opens at once.
  it.each([
    ["granted after asking", ["denied", "granted"]],
    ["permanently refused", ["permanentlyDenied"]],
  ] as const)("a camera %s goes on to the picker without the toast", async (_n, permission) => {
    // The table is readonly because of `as const`; the spread makes the mutable array that `fake`
    // needs.
    fake.permission = [...permission];
    const onSelected = open();
    await userEvent.click(screen.getByText("拍照"));
    await waitFor(() => expect(onSelected).toHaveBeenCalled());
    expect(fake.pick).toHaveBeenCalledWith("camera");
    expect(toast).not.toHaveBeenCalled();
  });

  it("cancelling the picker calls nothing and shows nothing; a picker failure shows 操作失败", async () => {
    fake.picked = null;
    let onSelected = open();
    await userEvent.click(screen.getByText("从手机相册中选择图片"));
    // Without this wait the two checks below could pass simply because the flow had not got as far
    // as the picker.
    await waitFor(() => expect(fake.pick).toHaveBeenCalled());
    expect(onSelected).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    fake.picked = new Error("picker broke");
    // The first sheet closed before its picker was called, so a new one is opened, with its own
    // mock.
    onSelected = open();
    await userEvent.click(screen.getByText("从手机相册中选择图片"));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("操作失败"));
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("with crop, the ratio can be chosen, and cancelling the cropper calls nothing", async () => {
    const onSelected = open(true);
    await userEvent.click(screen.getByText("从手机相册中选择图片"));
    await screen.findByText("图片裁剪");
    expect(sheetOpen()).toBe(false);
    // The ratio starts as the picture's own; the fixed ones can be chosen instead.
    const ratios = screen.getAllByRole("radio");
    // Order matters here: the checks below take index 0 to be the picture's own ratio.
    expect(ratios.map((r) => r.textContent)).toEqual(["原图", "1:1", "4:3", "3:2", "5:3", "7:5", "16:9"]);
    expect(ratios[0]).toHaveAttribute("aria-checked", "true");
    await userEvent.click(screen.getByRole("radio", { name: "16:9" }));
    expect(screen.getByRole("radio", { name: "16:9" })).toHaveAttribute("aria-checked", "true");
    expect(ratios[0]).toHaveAttribute("aria-checked", "false");
    // Finds a single match only because the sheet, which has a cancel entry with the same text, is
    // already gone.
    await userEvent.click(screen.getByText("取消"));
    await waitFor(() => expect(screen.queryByText("图片裁剪")).toBeNull());
    expect(onSelected).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("the browser picker", () => {
  // `getAttribute` gives null for a missing attribute, so the gallery row demands that `capture`
  // is absent, not merely empty.
  it.each([
    ["camera", "environment"],
    ["gallery", null],
  ] as const)("%s: a file input for images (capture %s); resolves with the chosen file or null on cancel", async (source, capture) => {
    // The input is created inside `pick`, so its click can only be intercepted beforehand on the
    // prototype.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    // Not awaited yet: the promise settles only after the change event fired below.
    const picked = PhotoPicker.impl.pick(source);
    const input = document.querySelector(`input[data-photo-picker="${source}"]`) as HTMLInputElement;
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    expect(click).toHaveBeenCalled();
    const f = fileOf(10);
    fireEvent.change(input, { target: { files: [f] } });
    await expect(picked).resolves.toBe(f);
    // The input must be removed once it has served; this also ensures that the next query finds
    // the second pick's input.
    expect(document.querySelector("input[data-photo-picker]")).toBeNull();

    const cancelled = PhotoPicker.impl.pick(source);
    fireEvent(document.querySelector("input[data-photo-picker]")!, new Event("cancel"));
    await expect(cancelled).resolves.toBeNull();
    // This group has no `afterEach`, so the prototype is restored here before the next row runs.
    click.mockRestore();
  });
});
