import { VelLoadImage } from "../../lib_vel/widget/vel_image_view";
import { RoundedCornerWidget } from "./round_corner_widget";

/** A round picture of diameter `size` from a network address or an asset name. */
export function AvatarWidget({ url, size }: { url: string; size: number }) {
  return (
    <RoundedCornerWidget radius={size / 2} width={size} height={size} padding={0} style={{ flexShrink: 0 }}>
      <VelLoadImage url={url} width={size} height={size} fit="cover" style={{ borderRadius: size / 2 }} />
    </RoundedCornerWidget>
  );
}
