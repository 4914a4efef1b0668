/** The phone length that enables the buttons, also the phone field's maximum length. */
export const LIMIT_NUM = 11;
/** The SMS code length from which the login button is enabled. */
export const MIN_CODE_LENGTH = 4;

/** Which buttons the typed phone and SMS code enable. The captcha answer takes no part. */
export function verifyInputs(phone: string, code: string): { codeOk: boolean; submitOk: boolean } {
  const codeOk = phone.length >= LIMIT_NUM;
  return { codeOk, submitOk: codeOk && code.length >= MIN_CODE_LENGTH };
}

/** The message that stops a get-code tap, or null when the code may be asked for. */
export function getCodeBlocker(phone: string, hasCaptcha: boolean, answer: string): string | null {
  if (phone === "") return "请输入手机号";
  if (!hasCaptcha) return "未获取到图形验证码，请点击“换一张”";
  if (answer === "") return "请输入图形验证码答案";
  return null;
}

/** The message that stops a login tap, or null when the login may be sent. */
export function loginBlocker(phone: string, code: string, answer: string, agree: boolean): string | null {
  if (phone === "") return "请输入手机号";
  if (code === "") return "请输入验证码";
  if (answer === "") return "请输入图形验证码答案";
  if (!agree) return "请先同意用户协议和隐私政策!";
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The image address of a captcha's "base64Image": the part after the comma must
 * be standard base64 of a picture. Anything else gives null (an empty box), so
 * that a bad captcha never breaks the screen.
 */
export function captchaImageSrc(base64Image: unknown): string | null {
  if (typeof base64Image !== "string") return null;
  const parts = base64Image.split(",");
  if (parts.length < 2) return null;
  const body = parts[1].replace(/\s+/g, "");
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) return null;
  const m = /^data:(image\/[a-z0-9.+-]+);base64$/i.exec(parts[0].trim());
  return `data:${m ? m[1] : "image/png"};base64,${body}`;
}
