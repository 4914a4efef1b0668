/*
 * Renders one tappable row with a title, a value and an arrow, and leaves the editing to the
 * caller's onTap.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";

/** A measured value's row on the health record's editors: the value with its unit, or the greyed placeholder while unset. */
export function HealthValueRow({
  title,
  value,
  unit,
  placeholder,
  divider,
  onTap,
}: {
  title: string;
  /**
   * An unset value is passed as the placeholder text itself, not as an empty string.
   */
  value: string;
  unit: string;
  placeholder: string;
  divider: boolean;
  onTap: () => void;
}) {
  // With the placeholder "请选择", the value "120" and unit "mmHg" show as "120mmHg" in dark text,
  // while the value "请选择" shows greyed and without a unit.
  const unfilled = value === placeholder;
  return (
    <div
      data-testid={`row-${title}`}
      {...pressProps(onTap)}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 52,
        fontSize: "0.9375rem",
        cursor: "pointer",
        borderTop: divider ? "0.5px solid #F0F0F0" : undefined,
      }}
    >
      <span style={{ color: "#262626" }}>{title}</span>
      <span style={{ flex: 1, textAlign: "right", color: unfilled ? "#BFBFBF" : "#262626" }}>{unfilled ? placeholder : `${value}${unit}`}</span>
      <VelCommonImageView name="ic_setting_right_enter" width={20} height={20} />
    </div>
  );
}
