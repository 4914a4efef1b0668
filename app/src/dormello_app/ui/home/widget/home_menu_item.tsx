/*
 * Draws a menu entry as a tappable tile in two layouts. Both exported components pass their props
 * to one shared Tile and differ just in the kind they add.
 */
import type { CSSProperties } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import type { ConfigEntity } from "@app/model/config_entity";
import styles from "./home_menu_item.module.css";

export interface HomeMenuItemProps {
  entry: ConfigEntity;
  onTap: (entry: ConfigEntity) => void;
  margin?: CSSProperties["margin"];
  padding?: CSSProperties["padding"];
}

/**
 * The kind doubles as the key of the CSS class, so both names must exist in the stylesheet.
 */
function Tile({ entry, onTap, margin, padding, kind }: HomeMenuItemProps & { kind: "v1" | "v2" }) {
  // Defaults apply to null and undefined alone: an entry without a width gets 42, while a width of
  // 0 stays 0. An omitted margin or padding sets no inline style.
  return (
    <button type="button" className={`${styles.tile} ${styles[kind]}`} style={{ margin, padding }} onClick={() => onTap(entry)} data-testid="home-menu-item">
      <VelCommonImageView name={entry.img ?? ""} width={entry.width ?? 42} height={entry.height ?? 42} />
      <span className={styles.texts}>
        <span className={styles.name}>{entry.name ?? ""}</span>
        <span className={styles.desc}>{entry.desc ?? ""}</span>
      </span>
    </button>
  );
}

/** A horizontal menu tile: icon left of name and description (85 : 33). */
export function HomeMenuItemV1(props: HomeMenuItemProps) {
  return <Tile {...props} kind="v1" />;
}

/** A square menu tile: icon above name and description. */
export function HomeMenuItemV2(props: HomeMenuItemProps) {
  return <Tile {...props} kind="v2" />;
}
