/*
 * Lays out one category as a titled card of video rows. A tap on a row is passed up with the fixed
 * kind 1.
 */
import { PD } from "@app/common/space";
import { TrainingItem, textOf } from "./training_item";
import { type Json } from "@app/model/record_reader";

/** A catalogue category: its title over its videos, thin dividers between them. */
export function TrainingParentItem({ category, onTap }: { category: Json; onTap: (video: Json, kind: number) => void }) {
  // A list that is not an array counts as empty, and entries that are not objects are dropped, so
  // the index used for keys and dividers counts only the rows drawn.
  const videos = Array.isArray(category.videoList) ? category.videoList.filter((v): v is Json => !!v && typeof v === "object") : [];
  return (
    <section style={{ background: "#fff", borderRadius: 10, margin: "0 12px", padding: "14px 10px 4px" }} data-testid="training-category">
      <h2 style={{ margin: 0, fontSize: "1.0625rem", fontWeight: 700, color: "#1a1a1a" }}>{textOf(category.typeComment)}</h2>
      <div style={{ height: 10 }} />
      {videos.map((v, i) => (
        <div key={`${textOf(v.id)}-${i}`}>
          {i > 0 && <PD height={0.5} left={10} right={10} color={0xffeeeeee} />}
          <TrainingItem video={v} onTap={(video) => onTap(video, 1)} />
        </div>
      ))}
    </section>
  );
}
