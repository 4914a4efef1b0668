import { BrowseInformationItem } from "@app/ui/me/browsing_history/browsing_history_list/widget/browse_information_item";

type Row = Record<string, unknown>;

/** A collected article: the history's article row (action 1 is its "more" icon). */
export function CollectInformationItem({ item, onItemClick }: { item: Row; onItemClick: (item: Row, action: number) => void }) {
  return <BrowseInformationItem item={item} onItemClick={onItemClick} />;
}
