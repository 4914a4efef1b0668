/*
 * Maps a guide's record onto the shared RecommendRow and hands the whole record back on a tap.
 */
import type { Json } from "@app/model/record_reader";
import { RecommendRow } from "@app/ui/information_community/information_detail/widget/recommend_information_item";

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * A cover without a usable url gives "", which the || below replaces with a fixed picture name.
 */
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Json).url) : "");

/** A related guide: title, subtitle and date beside its cover. */
export function RecommendHealthGuideItem({ item, onTap }: { item: Json; onTap: (item: Json) => void }) {
  return (
    <RecommendRow
      title={text(item.title)}
      second={text(item.deputyTitle)}
      date={text(item.createTimeFormat)}
      image={urlOf(item.coverImg) || "ic_heath_guide_item"}
      onTap={() => onTap(item)}
    />
  );
}
