/*
 * Draws one ConfigEntity as a pressable column of image and name, and hands that same entity to
 * onTap. It keeps no state: the parent sets the spacing and decides what a tap leads to. A missing
 * image name or label becomes an empty string.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import type { CSSProperties } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { ImageFormat } from "@lib_vel/util/image_utils";
import type { ConfigEntity } from "@app/model/config_entity";

export interface MineMenuItemProps {
  entity: ConfigEntity;
  onTap: (entity: ConfigEntity) => void;
  margin?: CSSProperties["margin"];
  padding?: CSSProperties["padding"];
}

/** One cell of the Me tab's menu grid: the image above its name, one tap target. */
export function MineMenuItem({ entity, onTap, margin = 0, padding = 0 }: MineMenuItemProps) {
  // Both sizes or the default square.
  const sized = entity.width != null && entity.height != null;
  // One size alone is ignored: width 40 without a height gives 30 by 30, not 40 by 30. A size of 0
  // counts as given.
  const w = sized ? entity.width! : 30;
  const h = sized ? entity.height! : 30;
  return (
    <div
      data-testid="me-menu-item"
      {...pressProps(() => onTap(entity))}
      style={{
        margin,
        padding,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        cursor: "pointer",
        minHeight: "100%",
      }}
    >
      <VelCommonImageView name={entity.img ?? ""} width={w} height={h} fit="contain" format={ImageFormat.webp} />
      <span style={{ fontSize: "0.8125rem", color: "#262626", lineHeight: "1.125rem" }}>{entity.name ?? ""}</span>
    </div>
  );
}
