/** The invitation QR code, made on the phone from the invitation address (the server only names the address). */
import { useEffect, useState } from "react";
import { urlOf, type InviteInfo } from "../invite_members_logic";
import { inviteLink, qrDataUrl } from "./invite_link";

export { inviteLink, qrDataUrl } from "./invite_link";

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
