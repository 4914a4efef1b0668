/** Enters the results of an earlier sleep study: AHI, lowest and average blood oxygen. */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator, useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { MyButton } from "@app/widget/my_button";
import { MyScrollView } from "@app/widget/my_scroll_view";
import styles from "../health_records_view.module.css";
import { HealthValueRow } from "../Widget/health_value_row";
import { PLACEHOLDER, SLEEP_INFO_MONITOR_VIEW, SLEEP_ROWS, SleepInfoMonitorPageLogic } from "./sleep_info_monitor_logic";

export const SLEEP_INFO_MONITOR_ROUTE = "/SleepInfoMonitorPage";

/**
 * The controller takes the values from the route's arguments, so the page has to be pushed with
 * them, as goSleepInfoMonitorPage does. The rows are drawn inside the MyStateBuilder whose id
 * goEditInfoAction updates, which is how a confirmed figure reaches the screen.
 */
export function SleepInfoMonitorPage({ tag }: { tag: string }) {
  const route = useRoute();
  const logic = usePutController(() => new SleepInfoMonitorPageLogic(route?.arguments), tag);
  // The initializer runs during the mounting render, so `close` is in place before the confirm
  // button can be tapped. The state value itself is unused.
  useState(() => {
    logic.close = () => {
      // Removes this page's own route instead of popping whatever is on top at the time the save
      // ends.
      if (route) navigator.removeRoute(route);
    };
    return null;
  });
  // Each row reads its value from the controller through `field`; the divider is left off the
  // first row.
  const _buildBottomList = (l: SleepInfoMonitorPageLogic) => (
    <div style={{ background: "#FFFFFF", borderRadius: 12, padding: "0 16px" }}>
      {SLEEP_ROWS.map((r, i) => (
        <HealthValueRow
          key={r.tag}
          title={r.title}
          value={l[r.field]}
          unit={r.unit}
          placeholder={PLACEHOLDER}
          divider={i > 0}
          onTap={() => void l.goEditInfoAction(r)}
        />
      ))}
    </div>
  );
  // The confirm button sits outside the MyStateBuilder, since nothing in it depends on the row
  // values.
  const body = (
    <MyScrollView
      bottomWidget={
        <div style={{ padding: "12px 16px 16px" }}>
          <MyButton text="确定" height={44} onPressed={() => void logic.trainUserInfoInsetUpdate()} />
        </div>
      }
    >
      <MyStateBuilder controller={logic} id={SLEEP_INFO_MONITOR_VIEW} tag={tag}>
        {(l) => (
          <div style={{ padding: "12px 16px 24px", width: "100%", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: 12 }}>
            <div className={styles.addHeader} style={{ cursor: "default" }}>
              <VelCommonImageView name="ic_me_health_records_bg" className={styles.headerBg} fit="fill" />
              <div className={styles.headerContent}>
                <div className={styles.addTitle}>立即添加睡眠监测信息</div>
                <div className={styles.addLine}>您有过历史的睡眠监测报告？</div>
              </div>
            </div>
            {_buildBottomList(l)}
          </div>
        )}
      </MyStateBuilder>
    </MyScrollView>
  );
  // Going back pops the page without saving, so figures confirmed on the ruler but not submitted
  // are dropped.
  return <VelScaffold backgroundColor="#F5F6FA" appBar={<CAppBar title="睡眠信息监测" onBack={() => navigator.pop()} />} body={body} />;
}

export function goSleepInfoMonitorPage(ahiData: Record<string, unknown> | undefined): Promise<unknown> {
  // Without a record the arguments are an empty object; onDataInit then finds no ahiData and
  // leaves the three rows unfilled.
  return navigator.push(<SleepInfoMonitorPage tag="" />, { routeName: SLEEP_INFO_MONITOR_ROUTE, arguments: ahiData ? { ahiData } : {} });
}
