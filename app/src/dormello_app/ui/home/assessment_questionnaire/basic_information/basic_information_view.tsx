/*
 * Draws the two basic-data screens that come before a questionnaire: one that shows the values and
 * one that edits them. Both build their rows as cards inside a common frame, and each has its own
 * controller, filled from the cached health record before the first draw. The controllers write
 * into the text controllers the rows hold and then update the DETAIL id, which redraws the cards.
 * From the first screen the user starts the run or opens the second; when that one completes, the
 * first reads the cached record again. The second can start a run itself, with saved or with
 * one-time values.
 */
import { useState, type ReactNode } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import type { TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { SexChoice } from "@app/widget/sex_choice";
import { TwoButtonBar } from "@app/widget/two_button_bar";
import { MyLongItem } from "@app/ui/me/setting/personal_info/widget/my_long_item";
import { questionnairePages } from "../questionnaire_pages";
import type { Json } from "../questionnaire_kinds";
import { BasicInformationLogic, DETAIL, NOT_FILLED, UNSET } from "./basic_information_logic";
import { ModifyBasicInformationLogic } from "./modify_basic_information_logic";
import styles from "./basic_information_view.module.css";

const NOTE = "请检查您的个人基本信息，确认无误后开始填写问卷";

/**
 * One line of a card. The title doubles as the React key, so it has to be unique within its card.
 */
interface Row {
  title: string;
  controller: TextEditingController;
  hint: string;
  /**
   * Without it the row shows no arrow and a tap does nothing.
   */
  onTap?: () => void;
  /** A control in place of the value field. */
  right?: ReactNode;
}

/**
 * A row with a `right` control loses both its text field and its arrow, so the hint and the
 * controller's text are not what the user sees there. The divider is left out after the last row:
 * of three rows, the first two get one.
 */
function Card({ rows }: { rows: Row[] }) {
  return (
    <div className={styles.card}>
      {rows.map((r, i) => (
        <MyLongItem
          key={r.title}
          title={r.title}
          showTextField={r.right === undefined}
          rightWidgets={r.right === undefined ? [] : [r.right]}
          controller={r.controller}
          hintText={r.hint}
          showArrow={r.onTap !== undefined && r.right === undefined}
          showDivider={i < rows.length - 1}
          padding={{ left: 16, right: 16 }}
          onTap={r.onTap ?? (() => {})}
        />
      ))}
    </div>
  );
}

/**
 * The shell both pages share: title bar, the note above the scrolling content, and the button bar
 * outside the scroll area so that it does not move with the cards.
 */
function Frame({ title, children, bottom }: { title: string; children: ReactNode; bottom: ReactNode }) {
  return (
    <VelScaffold
      backgroundColor="#F5F5F5"
      appBar={<CAppBar title={title} onBack={() => backAndRefresh()} />}
      onWillPop={commonWillPop}
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <div className={styles.note}>{NOTE}</div>
            {children}
          </div>
          {bottom}
        </div>
      }
    />
  );
}

/** "基本资料": the values that go with the answers, from the cached health record. */
export function BasicInformationPage({ tag, row }: { tag: string; row: Json }) {
  const logic = usePutController(() => new BasicInformationLogic(), tag);
  // Runs once, before the first draw. The row has to be stored because its type later selects the
  // questionnaire to fetch, and the read fills the text controllers the cards are about to show.
  useState(() => {
    logic.evaluationItem = row;
    logic.getTrainUserInfoReq();
    return null;
  });
  const modify = async () => {
    // The read must wait for the modify page to complete. Values synced to the health record then
    // appear here, while values meant for one run do not, since they are never put into the cached
    // record.
    await questionnairePages.goModifyBasicInformationPage(row);
    logic.getTrainUserInfoReq();
  };
  // The texts come ready with their units: a height of 170 shows as "170CM", and a missing one is
  // an empty text, so the hint appears instead.
  return (
    <Frame
      title="基本资料"
      bottom={
        <TwoButtonBar
          outlined={{ text: "修改个人信息", onTap: () => void modify() }}
          filled={{ text: "开始答题", onTap: () => void logic.startAnswerQuestion() }}
        />
      }
    >
      <MyStateBuilder controller={logic} id={tag + DETAIL} tag={tag}>
        {(l) => (
          <>
            <Card
              rows={[
                { title: "年龄", controller: l.ageController, hint: NOT_FILLED },
                { title: "性别", controller: l.sexController, hint: NOT_FILLED },
              ]}
            />
            <Card
              rows={[
                { title: "身高", controller: l.heightController, hint: UNSET },
                { title: "体重", controller: l.weightController, hint: UNSET },
                { title: "颈围", controller: l.neckCircumferenceController, hint: UNSET },
              ]}
            />
          </>
        )}
      </MyStateBuilder>
    </Frame>
  );
}

/** "修改基本资料": pick the values, then save them to the record or use them for this run only. */
export function ModifyBasicInformationPage({ tag, row }: { tag: string; row: Json }) {
  // Holds the edits apart from the page that opened this one, whose values change only when it
  // reads the cached record again.
  const logic = usePutController(() => new ModifyBasicInformationLogic(), tag);
  useState(() => {
    logic.evaluationItem = row;
    logic.getTrainUserInfoReq();
    return null;
  });
  // Both buttons pass the controller's check first: without a sex, or with data this questionnaire
  // needs missing, a toast appears and nothing starts; taps during a running step are ignored. The
  // `true` selects the edited copy over the cached record. The ruler arguments are maximum,
  // minimum, name, start, tag and unit: weight runs from 10 to 250, opens at 50, and tag 1 routes
  // a confirmed 62 to weightStr, shown as "62KG".
  return (
    <Frame
      title="修改基本资料"
      bottom={
        <TwoButtonBar
          outlined={{ text: "同步个人健康档案", onTap: () => void logic.updateTrainUserInfo() }}
          filled={{ text: "仅用于本次问答", onTap: () => void logic.startAnswerQuestion(true) }}
        />
      }
    >
      <MyStateBuilder controller={logic} id={tag + DETAIL} tag={tag}>
        {(l) => (
          <>
            <Card
              rows={[
                { title: "出生日期", controller: l.birthController, hint: UNSET, onTap: () => l.chooseDatePop() },
                {
                  title: "性别",
                  controller: l.sexController,
                  hint: UNSET,
                  // The choice is made in the SexChoice control, so a tap on the rest of the row
                  // has nothing to open. setSexStr updates the DETAIL id, which redraws the
                  // control with the new value.
                  onTap: () => {},
                  right: <SexChoice value={l.sexStr} onChange={(sex) => l.setSexStr(sex)} />,
                },
              ]}
            />
            <Card
              rows={[
                { title: "身高", controller: l.heightController, hint: UNSET, onTap: () => void l.goEditInfoAction(250, 90, "身高", 160, 0, "CM") },
                { title: "体重", controller: l.weightController, hint: UNSET, onTap: () => void l.goEditInfoAction(250, 10, "体重", 50, 1, "KG") },
                { title: "颈围", controller: l.neckCircumferenceController, hint: UNSET, onTap: () => void l.goEditInfoAction(55, 20, "颈围", 30, 2, "CM") },
              ]}
            />
          </>
        )}
      </MyStateBuilder>
    </Frame>
  );
}
