/*
 * Draws the start screen of snoring detection and opens it as a route. The opener pushes the page
 * with an empty tag; the page obtains a controller for that tag and sets up fixed texts around one
 * button. That button hands over to the controller's startTap, so the search for an unfinished
 * night and what follows it stay out of the view. Nothing drawn here depends on the controller's
 * state.
 */
import { useState } from "react";
import { AppUtil } from "@lib_vel/util/app_utils";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { MyButton } from "@app/widget/my_button";
import { SnoringDetectionLogic } from "./snoring_detection_logic";
import styles from "./snoring_detection_view.module.css";

export const SNORING_DETECTION_ROUTE = "/SnoringDetectionPage";

/** Opens the detection entry (empty tag, as the home tab does). */
export function goSnoringDetectionPage(): Promise<unknown> {
  return navigator.push(<SnoringDetectionPage tag="" type={1} />, { routeName: SNORING_DETECTION_ROUTE });
}

export interface SnoringDetectionPageProps {
  tag: string;
  /** Passed by the home tab; the screen does not use it. */
  type: number;
}

export function SnoringDetectionPage({ tag }: SnoringDetectionPageProps) {
  const logic = usePutController(() => new SnoringDetectionLogic(), tag);
  // The state initialiser serves as a first-render hook: it runs before the body is built and not
  // on later renders, so a changed tag prop wouldn't reach controllerTag this way. The null it
  // returns is never read.
  useState(() => {
    logic.controllerTag = tag;
    AppUtil.changeStatusBarStatus(false);
    return null;
  });

  const body = (
    <div className={styles.page}>
      <VelCommonImageView name="ic_detection_topbg" className={styles.topBg} fit="cover" />
      <div className={styles.content}>
        <CAppBar backgroundColor={0x00000000} backImage="ic_return_white" systemOverlayStyle="light" onBack={() => backAndRefresh()} />
        <div className={styles.texts}>
          <div className={styles.title}>请将手机放置在您的枕边</div>
          <div className={styles.text}>当你准备入睡时，点击“开始鼾声监测”。建议您开始手机勿扰或睡眠模式，保证您的睡眠不被打扰</div>
        </div>
        <div className={styles.bottom}>
          <div className={styles.tip}>
            <VelCommonImageView name="ic_tips" width={14} height={14} />
            <span>本监测功能的结果为后台专家人工分析</span>
          </div>
          <MyButton text="开始鼾声监测" onPressed={() => logic.startTap()} />
        </div>
      </div>
    </div>
  );
  // Two ways back exist: the scaffold's pop goes through commonWillPop, while the app bar's arrow
  // calls backAndRefresh.
  return <VelScaffold backgroundColor="#000" body={body} onWillPop={commonWillPop} />;
}
