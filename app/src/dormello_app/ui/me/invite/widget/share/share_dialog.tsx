/*
 * Lays out the share sheet at the bottom of a full-size layer and opens it as a pop-up. Its props
 * are copied into a `ShareLogic` controller, whose list supplies the tiles and whose click handler
 * does the sharing, so the view only passes taps on. Sharing leaves the sheet open; the close
 * button and the area above the panel remove it.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { navigator, useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { PD } from "@app/common/space";
import { ShareActionItem } from "./share_action_item";
import { ShareLogic } from "./share_logic";
import type { ShareDialogOptions } from "@app/utils/app_pops";

export type ShareDialogProps = ShareDialogOptions;

/** The "分享至" sheet: chat, moments, copy link, and optionally one action of the caller. */
export function ShareDialog({ shareData, shareContentType, onConfirm, showExtra = false, extraItem }: ShareDialogProps) {
  const route = useRoute();
  const logic = usePutController(() => new ShareLogic(), "");
  // The sheet's data, copied into its controller.
  logic.shareData = shareData;
  // Both fields are written on each render, before any tile can be tapped, so a tap works with the
  // props now shown.
  logic.shareContentType = shareContentType;
  const onCancel = () => {
    // Removing its own route closes this sheet even if it is not on top; popping is the fallback
    // when it is rendered without a route.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div data-testid="share-dismiss" style={{ flex: 1 }} onClick={onCancel} />
      <div role="dialog" aria-label="分享至" style={{ background: "#F7F8FA", borderRadius: "15px 15px 0 0", paddingBottom: "env(safe-area-inset-bottom)" }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={{ fontSize: "1.125rem", fontWeight: 600, color: "#35324B", padding: 16 }}>分享至</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={onCancel}
            style={{ padding: 16, border: "none", background: "transparent", display: "flex", cursor: "pointer" }}
          >
            <VelCommonImageView name="ic_dialog_close_black" width={16} height={16} />
          </button>
        </div>
        <div style={{ height: 124, boxSizing: "border-box", padding: "20px 0 30px 20px", display: "flex", gap: 22, overflowX: "auto" }}>
          {logic.shareList.map((item) => (
            <ShareActionItem key={item.type} item={item} onTap={() => void logic.onShareItemClick(item)} />
          ))}
        </div>
        {showExtra && extraItem && (
          <>
            <PD height={0.5} color={0xffe5e5e5} />
            <div style={{ padding: "20px 0 5px 20px", display: "flex" }}>
              <ShareActionItem item={extraItem} onTap={() => onConfirm?.(shareData, 1)} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Shows the sheet as a modal pop-up (no safe area; the panel keeps the bottom inset itself). */
export function showShareDialog(props: ShareDialogProps): Promise<unknown> {
  // The sheet fills the pop-up, so taps above the panel land on its own `share-dismiss` area. The
  // route name is how callers and tests recognise the sheet on the navigator.
  return navigator.showPopup(<ShareDialog {...props} />, { routeName: "/ShareDialog", alignment: "fill", barrierDismissible: true });
}
