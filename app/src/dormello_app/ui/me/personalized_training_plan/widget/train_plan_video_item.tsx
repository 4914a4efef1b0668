/*
 * Draws one selectable tile of the video strip from a loosely typed record, reading the nested
 * video info field by field so that missing parts leave blanks or a fallback. Today's count and
 * the dose are read once and feed both the ring's fill and the "count/dose" label, so the two
 * agree. The tile keeps no state of its own: selection comes from comparing index with
 * selectedIndex, and a tap passes the video and its index back through onTap.
 */
import { VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { GradientCircularProgressIndicator } from "@app/ui/smart_bracelet/bind_device/widget/gradient_circular_progress_indicator";
import { TurnBox } from "@app/ui/smart_bracelet/bind_device/widget/turn_box";
import { groupByDayOf, ringValue, toDayCountOf } from "../personalized_training_plan_logic";
import styles from "./train_plan_widgets.module.css";
import { type Json, asRecord } from "@app/model/record_reader";

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** 01 to 09, then 10, 11 and on. */
export function tileNumber(index: number): string {
  // The index counts from 0, so 0 gives "01", 8 gives "09" and 9 gives "10".
  const n = index + 1;
  return n < 10 ? `0${n}` : String(n);
}

/** A plan video on the strip: number, cover, title and dose, and the ring of today's groups. */
export function TrainPlanVideoItem({
  video,
  index,
  selectedIndex,
  onTap,
}: {
  video: Json;
  index: number;
  selectedIndex: number;
  onTap: (video: Json, index: number) => void;
}) {
  const info = asRecord(video.videoInfo);
  // text() turns a missing url into the empty text, so || is needed here: ?? would let "" through
  // and the logo would not appear.
  const cover = text(asRecord(info?.videoCover)?.url) || "ic_app_logo";
  const selected = index === selectedIndex;
  // Both values may be non-numbers; ringValue takes them as they are, while the label passes them
  // through text().
  const count = toDayCountOf(video);
  const dose = groupByDayOf(video);
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.tileSelected : ""}`}
      onClick={() => onTap(video, index)}
      data-testid="plan-tile"
      data-selected={selected || undefined}
    >
      {selected && (
        <span className={styles.tileBg}>
          <VelCommonImageView name="ic_personal_training_plan_bg" />
        </span>
      )}
      <span className={styles.tileNumber}>{tileNumber(index)}</span>
      <span className={styles.tileCover}>
        <VelLoadImage url={cover} width={44} height={44} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{text(info?.title)}</span>
        <span className={styles.tileDose}>{text(video.minuteByGroup)}</span>
      </span>
      <span className={styles.ring}>
        <TurnBox turns={0.625}>
          <GradientCircularProgressIndicator
            radius={17}
            strokeWidth={3}
            strokeCapRound
            backgroundColor={0xffe5e5e5}
            totalAngle={2 * Math.PI}
            colors={[0xff34d399, 0xff34d399]}
            value={ringValue(count, dose)}
          />
        </TurnBox>
        <span className={styles.ringCount} data-testid="plan-tile-count">{`${text(count)}/${text(dose)}`}</span>
      </span>
    </button>
  );
}
