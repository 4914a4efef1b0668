/*
 * Shows the user's collected articles in a pager whose tab titles come from the controller and
 * whose page index is handed on to the list page. The list's tag is a fixed prefix plus this
 * page's own tag, so it is never empty: tag "" gives "CollectionInformationListPage".
 */
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { TextTabPager } from "@app/widget/text_tab_pager/text_tab_pager";
import { CollectionListPage } from "./collection_list/collect_list_view";
import { MyCollectionsLogic } from "./my_collections_logic";

/** The articles the user collected. */
export function MyCollectionsPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new MyCollectionsLogic(), tag);
  const body = (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <TextTabPager
        tabs={logic.tabNames}
        pagesKey="CollectionListPageView"
        page={(i) => <CollectionListPage tag={"CollectionInformationListPage" + tag} index={i} />}
      />
    </div>
  );
  return <VelScaffold appBar={<CAppBar title="我的收藏" />} backgroundColor="#F5F5F5" body={body} />;
}
