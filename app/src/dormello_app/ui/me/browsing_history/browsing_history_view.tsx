/*
 * Shows the browsing history as two tabs, each holding its own list page. The screen's controller
 * supplies the tab names, and the tab index tells a list page whether it shows articles (0) or
 * videos (1). The two pages get different tags, extended by the screen's own tag.
 */
import { useState } from "react";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { TextTabPager } from "@app/widget/text_tab_pager/text_tab_pager";
import { BrowsingHistoryLogic } from "./browsing_history_logic";
import { BrowsingHistoryListPage } from "./browsing_history_list/browsing_history_list_view";

/** The articles and videos the user opened, one tab each. */
export function BrowsingHistoryPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new BrowsingHistoryLogic(), tag);
  // The state initialiser serves as a run-once step: it sets the tag during the first render,
  // before the pages below are rendered.
  useState(() => {
    logic.controllerTag = tag;
    return null;
  });
  const body = (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <TextTabPager
        tabs={logic.tabNames}
        pagesKey="BrowsingHistoryPageView"
        page={(i) => <BrowsingHistoryListPage tag={(i === 0 ? "BrowsingInformationListPage" : "BrowsingRehabilitationListPage") + tag} index={i} />}
      />
    </div>
  );
  return <VelScaffold appBar={<CAppBar title="浏览历史" />} backgroundColor="#F5F5F5" body={body} />;
}
