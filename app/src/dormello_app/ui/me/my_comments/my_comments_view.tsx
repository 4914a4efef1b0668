/*
 * Hosts the review-state tabs of the user's comments: the controller gives the titles, and the
 * pager builds one list page per index, each with its own tag and state.
 */
import { useState } from "react";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { TextTabPager } from "@app/widget/text_tab_pager/text_tab_pager";
import { MyCommentListPage } from "./my_comment_list/my_comment_list_view";
import { MyCommentsLogic } from "./my_comments_logic";

/** The user's own comments by review state. */
export function MyCommentsPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new MyCommentsLogic(), tag);
  useState(() => {
    logic.controllerTag = tag;
    return null;
  });
  // The index picks both the tag and the state: page 1 is "MyCommentListPage1" and asks for "ING".
  // The order of tabTitles must therefore match that of CHECK_STATUS.
  const body = (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <TextTabPager tabs={logic.tabTitles} pagesKey="MyCommentListPageView" page={(i) => <MyCommentListPage tag={"MyCommentListPage" + i} type={i} />} />
    </div>
  );
  return <VelScaffold appBar={<CAppBar title="我的评论" />} backgroundColor="#F5F5F5" body={body} />;
}
