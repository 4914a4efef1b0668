import { maskPhone } from "./sms.js";

// Login paths carry the phone, the captcha answer and the SMS code; logs get them masked.
const SMS_PATH = /(\/open\/auth\/sms-login-code\/)([^/?#]*)\/([^/?#]*)\/([^/?#]*)/;
const LOGIN_PATH = /(\/open\/auth\/login\/[^/?#]*\/)([^/?#]*)\/([^/?#]*)/;

export function maskUrl(url: string): string {
  return url
    .replace(SMS_PATH, (_m, pre: string, phone: string, uuid: string) => `${pre}${maskPhone(phone)}/${uuid}/***`)
    .replace(LOGIN_PATH, (_m, pre: string, phone: string) => `${pre}${maskPhone(phone)}/******`);
}
