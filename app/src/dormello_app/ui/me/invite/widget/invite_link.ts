/** The invitation address and its QR picture, made on the phone (the server only names the address). */
import QRCode from "qrcode";
import type { InviteInfo } from "../invite_members_logic";

/** The address the QR code carries: the invitation page of the user's code. */
export function inviteLink(info: InviteInfo | null | undefined): string {
  return typeof info?.inviteUrl === "string" ? info.inviteUrl : "";
}

/** A PNG data address of the QR code of `text`. */
export function qrDataUrl(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: "M", margin: 1, width: size, color: { dark: "#000000", light: "#ffffff" } });
}
