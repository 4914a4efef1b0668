/*
 * Turns the route's arguments into a tabbed screen. The controller keeps the record entries of the
 * two lists it is given; each team then supplies its tab's label from `value` and its page's
 * `teamEnum` from `key`, while the one hospital list is shared by the tab pages to resolve names.
 */
import { useState } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "../../widget/appbar/c_app_bar";
import { TextTabPager } from "../../widget/text_tab_pager/text_tab_pager";
import { DoctorTeamLogic } from "./doctor_team_logic";
import { TeamListPage } from "./team_list/team_list_view";
import styles from "./doctor_team_view.module.css";

/**
 * Anything but a string or number becomes an empty label, so a missing value doesn't show as
 * "undefined".
 */
const label = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/** The clinic's doctor team: one tab per team over the header picture. */
export function DoctorTeamPage({ tag = "" }: { tag?: string }) {
  const route = useRoute();
  const logic = usePutController(() => new DoctorTeamLogic(route?.arguments), tag);
  // A state initializer runs during the first render, so the tag is set before the body below is
  // built; an effect would run after it.
  useState(() => {
    logic.controllerTag = tag;
    return null;
  });
  // Each tab's tag ends in its index, such as `teamListPage0` and `teamListPage1` for an empty
  // page tag, which keeps their controllers apart.
  const body = (
    <div className={styles.page}>
      <VelCommonImageView name="ic_doctor_team_top_bg" className={styles.headerBg} fit="cover" />
      <div className={styles.content}>
        <CAppBar backgroundColor={0x00000000} title="医生团队" titleColor={0xffffffff} backImage="ic_topbar_back_white" systemOverlayStyle="light" />
        <TextTabPager
          tabs={logic.teamList.map((t) => label(t.value))}
          variant="light"
          pagesKey="teamListPageView"
          page={(i) => (
            <TeamListPage
              tag={`teamListPage${tag}${i}`}
              index={i}
              teamEnum={typeof logic.teamList[i]?.key === "string" ? (logic.teamList[i].key as string) : null}
              hospitalList={logic.hospitalList}
            />
          )}
        />
      </div>
    </div>
  );
  return <VelScaffold backgroundColor="#F5F6FA" body={body} />;
}
