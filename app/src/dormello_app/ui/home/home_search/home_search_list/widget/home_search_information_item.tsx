import { HomeInformationItem } from "@app/ui/home/widget/home_information_item";

type Row = Record<string, unknown>;

/** An article result: the app's article row; a tap anywhere sends action 0. */
export function HomeSearchInformationItem({ item, onItemClick }: { item: Row; onItemClick: (item: Row, action: number) => void }) {
  return <HomeInformationItem row={item} onTap={(r) => onItemClick(r, 0)} />;
}
