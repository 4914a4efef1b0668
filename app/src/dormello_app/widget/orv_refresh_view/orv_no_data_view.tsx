/*
 * Stacks a fixed 150 by 108 image above one line of text, both centred; callers can change only
 * the wording, the image name and the space above and below, and each has a default.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";

/** The empty view of the app's lists. */
export function OrvNoDataView({
  text = "暂无数据",
  image = "ic_no_data",
  topPadding = 20,
  bottomPadding = 20,
}: {
  text?: string;
  image?: string;
  topPadding?: number;
  bottomPadding?: number;
}) {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", paddingTop: topPadding, paddingBottom: bottomPadding }}
    >
      <VelCommonImageView name={image} width={150} height={108} />
      <div style={{ height: 12 }} />
      <span style={{ fontSize: "0.875rem", fontWeight: 400, color: "#40446B" }}>{text}</span>
    </div>
  );
}
