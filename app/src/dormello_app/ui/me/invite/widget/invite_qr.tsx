/** The invitation QR code, made on the phone from the invitation address (the server only names the address). */
import { useEffect, useState } from "react";
import QRCode from "qrcode";
import { urlOf, type InviteInfo } from "../invite_members_logic";

/** The address the QR code carries: the invitation page of the user's code. */
export function inviteLink(info: InviteInfo | null | undefined): string {
  return typeof info?.inviteUrl === "string" ? info.inviteUrl : "";
}

/** A PNG data address of the QR code of `text`. */
export function qrDataUrl(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: "M", margin: 1, width: size, color: { dark: "#000000", light: "#ffffff" } });
}

/** The code's picture: made from the invitation address, else the server's picture when it sends one. */
export function useInviteQr(info: InviteInfo | null | undefined, size: number): string {
  const link = inviteLink(info);
  const fallback = urlOf(info?.inviteQrCodeImageDTO);
  const [made, setMade] = useState<{ link: string; url: string } | null>(null);
  useEffect(() => {
    if (link === "") return;
    let live = true;
    qrDataUrl(link, size * 2).then(
      (url) => live && setMade({ link, url }),
      (e: unknown) => console.warn("making the QR code failed", e),
    );
    return () => {
      live = false;
    };
  }, [link, size]);
  return made && made.link === link ? made.url : fallback;
}

export function InviteQrImage({ info, size }: { info: InviteInfo | null | undefined; size: number }) {
  const src = useInviteQr(info, size);
  return src ? (
    <img src={src} width={size} height={size} alt="邀请二维码" data-testid="invite-qr" style={{ display: "block", imageRendering: "pixelated" }} />
  ) : (
    <div style={{ width: size, height: size, background: "#f0f0f0" }} aria-label="邀请二维码" />
  );
}
