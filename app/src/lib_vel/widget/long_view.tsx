import { pressProps } from "./pressable";
import { remOf } from "../util/text_size";
import { VelCommonImageView } from "./vel_image_view";
import type { ImageFormat } from "../util/image_utils";
import styles from "./long_view.module.css";

export interface LongViewProps {
  title: string;
  /** The images' file format; png when absent. */
  imageFormat?: ImageFormat;
  /** The row is below the fold: its images load only when they come near the screen. */
  lazyImages?: boolean;
  titleColor?: string;
  titleFontWeight?: number;
  /** Gap after the leading image. */
  iconSpacing?: number;
  /**
   * Height of the row alone. The divider is a separate element below it, so the defaults take 50
   * for the row and another 0.5 when the divider is shown.
   */
  height?: number;
  /**
   * Has no default; when left out, no inline background is set.
   */
  backgroundColor?: string;
  titleFontSize?: number;
  paddingLeft?: number;
  paddingRight?: number;
  /** Asset name of the leading image; none = no image. */
  leadingImage?: string;
  /**
   * Used only together with leadingImage; the placeholder shown without an image ignores it.
   */
  leadingImageWidth?: number;
  leadingImageHeight?: number;
  /** Asset name of the arrow at the right end. */
  trailingImage: string;
  trailingImageWidth?: number;
  trailingImageHeight?: number;
  /**
   * Also decides the role: the element is announced as a button only when a handler is given. The
   * tap area is the outer div, so it includes the divider.
   */
  onTap?: () => void;
  showDivider?: boolean;
  dividerColor?: string;
  /**
   * Left inset of the divider, applied as a margin. It does not follow paddingLeft, so a line that
   * should start level with the row's content needs 12 here too when the default padding is used.
   */
  dividerLeft?: number;
  dividerHeight?: number;
  dividerRight?: number;
  /** Text shown before the arrow. */
  value?: string;
  /**
   * Unlike titleColor this has no default, so without it no inline colour is set on the value.
   */
  valueColor?: string;
  valueFontWeight?: number;
  valueFontSize?: number;
  /** Gap between the value and the arrow. */
  valueSpacing?: number;
}

/** A settings row: icon, title, value, arrow and an optional divider below. */
export function LongView({
  title,
  titleColor = "#262626",
  titleFontWeight = 400,
  iconSpacing = 6,
  height = 50,
  backgroundColor,
  titleFontSize = 14,
  paddingLeft = 12,
  paddingRight = 12,
  leadingImage,
  leadingImageWidth = 20,
  leadingImageHeight = 20,
  trailingImage,
  trailingImageWidth = 20,
  trailingImageHeight = 20,
  imageFormat,
  lazyImages,
  onTap,
  showDivider = false,
  dividerColor = "#E5E5E5",
  dividerLeft = 0,
  dividerHeight = 0.5,
  dividerRight = 0,
  value = "",
  valueColor,
  valueFontWeight = 400,
  valueFontSize = 14,
  valueSpacing,
}: LongViewProps) {
  return (
    <div className={styles.longView} {...pressProps(onTap)}>
      <div className={styles.row} style={{ height, background: backgroundColor, paddingLeft, paddingRight }} data-row="">
        {leadingImage ? (
          <VelCommonImageView name={leadingImage} width={leadingImageWidth} height={leadingImageHeight} format={imageFormat} lazy={lazyImages} />
        ) : (
          <span className={styles.empty} data-empty="" />
        )}
        <span style={{ width: iconSpacing, flex: "none" }} data-gap="" />
        <span className={styles.title} style={{ color: titleColor, fontSize: remOf(titleFontSize), fontWeight: titleFontWeight }}>
          {title}
        </span>
        <span className={styles.value} style={{ color: valueColor, fontSize: remOf(valueFontSize), fontWeight: valueFontWeight }}>
          {value}
        </span>
        <span style={{ width: valueSpacing ?? 0, flex: "none" }} />
        <VelCommonImageView name={trailingImage} width={trailingImageWidth} height={trailingImageHeight} fit="fill" format={imageFormat} lazy={lazyImages} />
      </div>
      {showDivider && <div data-divider="" style={{ height: dividerHeight, background: dividerColor, marginLeft: dividerLeft, marginRight: dividerRight }} />}
    </div>
  );
}
