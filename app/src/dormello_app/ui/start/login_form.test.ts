/*
 * Checks the pure helpers behind the login form without rendering anything: which buttons are
 * enabled, which message stops a tap, and which captcha strings become an image address.
 */
import { describe, expect, it } from "vitest";
import { captchaImageSrc, getCodeBlocker, loginBlocker, verifyInputs } from "./login_form";

describe("login form checks", () => {
  // The rows sit on both sides of each limit: 10 and 11 phone digits, 3 and 4 code characters.
  it.each([
    ["1380000000", "", false, false],
    ["13800000000", "", true, false],
    ["13800000000", "123", true, false],
    ["13800000000", "1234", true, true],
    ["1380000000", "123456", false, false],
  ])("phone %s and code %s: get-code %s, login %s", (phone, code, codeOk, submitOk) => {
    expect(verifyInputs(phone, code)).toEqual({ codeOk, submitOk });
  });

  it.each([
    ["", true, "12", "请输入手机号"],
    ["13800000000", false, "12", "未获取到图形验证码，请点击“换一张”"],
    ["13800000000", true, "", "请输入图形验证码答案"],
    ["13800000000", true, "12", null],
  ])("get-code with phone %j, captcha %s, answer %j stops with %j", (phone, hasCaptcha, answer, msg) => {
    expect(getCodeBlocker(phone, hasCaptcha, answer)).toBe(msg);
  });

  // Each of the first four rows lacks a single thing, so its message can come from that check
  // alone.
  it.each([
    ["", "1234", "12", true, "请输入手机号"],
    ["13800000000", "", "12", true, "请输入验证码"],
    ["13800000000", "1234", "", true, "请输入图形验证码答案"],
    ["13800000000", "1234", "12", false, "请先同意用户协议和隐私政策!"],
    ["13800000000", "1234", "12", true, null],
  ])("login with %j %j %j agree=%s stops with %j", (phone, code, answer, agree, msg) => {
    expect(loginBlocker(phone, code, answer, agree)).toBe(msg);
  });
});

describe("captcha image", () => {
  it("takes the picture after the comma", () => {
    expect(captchaImageSrc("data:image/svg+xml;base64,PHN2Zy8+")).toBe("data:image/svg+xml;base64,PHN2Zy8+");
    expect(captchaImageSrc("data:image/png;base64,iVBORw0KGgo=")).toBe("data:image/png;base64,iVBORw0KGgo=");
  });
  // The last case holds three characters, which fails the multiple-of-four rule although each is a
  // valid base64 character.
  it.each([[null], [42], ["no comma here"], ["data:image/png;base64,"], ["data:image/png;base64,not base64!"], ["data:image/png;base64,abc"]])(
    "shows an empty box for %j",
    (v) => {
      expect(captchaImageSrc(v)).toBeNull();
    },
  );
  it("never hands a foreign address to the image", () => {
    // The part before the comma is no image header, so it is discarded for the PNG default; "QUJD"
    // has four valid characters and is kept.
    expect(captchaImageSrc("javascript:alert(1),QUJD")).toBe("data:image/png;base64,QUJD");
  });
});
