/*
 * Shows the result tabs for one keyword: the pager asks for a page by its index, and that index
 * picks the tag and index handed to the list page.
 */
import { usePutController } from "@platform/registry_react";
import { TextTabPager } from "@app/widget/text_tab_pager/text_tab_pager";
import { HomeSearchListPage } from "../home_search_list/home_search_list_view";
import { HomeSearchPageLogic } from "./home_search_page_logic";

/**
 * Read by tab position, so the order must follow the controller's tabNames.
 */
const PAGES = [
  { tag: "HomeSearchInformationListPage1", index: 0 },
  { tag: "HomeSearchRehabilitationListPage2", index: 1 },
];

/** Articles and videos found for `keyword`, one tab each. */
export function HomeSearchHomePage({ keyword }: { keyword: string }) {
  const logic = usePutController(() => new HomeSearchPageLogic());
  return (
    <TextTabPager
      tabs={logic.tabNames}
      pagesKey="HomeSearchListPageView"
      page={(i) => <HomeSearchListPage tag={PAGES[i].tag} index={PAGES[i].index} keyword={keyword} />}
    />
  );
}
