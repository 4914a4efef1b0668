// Credentials that travel in login URLs (the SMS code, the captcha answer)
// must never reach the diagnostic log.
const SEG = "[^/?#\\s\"'<>]+";
const LOGIN = new RegExp(`(/open/auth/login/${SEG}/)(${SEG})/(${SEG})`, "g");
const SMS_CODE = new RegExp(`(/open/auth/sms-login-code/)(${SEG})/(${SEG})/(${SEG})`, "g");
const SECRET_QUERY = /([?&](?:code|smsCode|answer|captcha|password|pwd|token|x-token|accessToken)=)[^&#\s"']*/gi;

function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** `text` with every credential of a login URL (and credential query values) replaced by "***". */
export function maskCredentials(text: string): string {
  return text
    .replace(LOGIN, (_m, head: string, phone: string) => `${head}${maskPhone(phone)}/***`)
    .replace(SMS_CODE, (_m, head: string, phone: string, uuid: string) => `${head}${maskPhone(phone)}/${uuid}/***`)
    .replace(SECRET_QUERY, "$1***");
}
