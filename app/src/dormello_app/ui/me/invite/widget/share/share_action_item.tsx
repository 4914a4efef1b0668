/*
 * Draws one tappable share tile and leaves the action to `onTap`; a missing image name or label
 * falls back to "".
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import type { ConfigEntity } from "@app/model/config_entity";

/** One target tile: its image and, under it, its name. */
export function ShareActionItem({ item, onTap }: { item: ConfigEntity; onTap?: () => void }) {
  const name = item.name ?? "";
  // The tile keeps its 56 pixels even in a crowded row, because `flexShrink` is 0, so rows scroll
  // instead of squeezing; a longer name is cut with an ellipsis on one line.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        width: 56,
        flexShrink: 0,
      }}
    >
      <VelCommonImageView name={item.img ?? ""} width={50} height={50} />
      <div style={{ height: 6 }} />
      <span
        style={{
          fontSize: "0.625rem",
          fontWeight: 400,
          color: "#262626",
          maxWidth: "100%",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {name}
      </span>
    </button>
  );
}
