/*
 * Draws the form and routes each edit to its controller, which holds the values as display text.
 * The name comes from a pop-up, the birth date from a picker and the sex from pills; the measures
 * go through the controller's ruler action. Each setter updates under one id, and the builder
 * bound to that id redraws the rows. 确定 starts the save, and after a successful save and re-fetch
 * the controller calls the close callback the page gave it.
 */
import { pressProps } from "@lib_vel/widget/pressable";
/** The basic personal data of the health record: name, birth date, sex and four body measures. */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { DateUtil } from "@lib_vel/util/common_util/date_util";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator, useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { ConfigEntity } from "@app/model/config_entity";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { OrvDatePicker } from "@app/widget/date_pop/orv_date_picker";
import { InputContentDialog } from "@app/widget/dialog/input_content_dialog";
import { MyButton } from "@app/widget/my_button";
import { MyScrollView } from "@app/widget/my_scroll_view";
import { SexChoice } from "@app/widget/sex_choice";
import { PERSONAL_USER_INFO_VIEW, PLACEHOLDER, PersonalInformationPageLogic, RULER_ROWS } from "./personal_information_logic";
import styles from "./personal_information_view.module.css";

export const PERSONAL_INFORMATION_ROUTE = "/PersonalInformationPage";

/**
 * Date counts months from 0, so this is 1 January 1900, the earliest day the picker offers.
 */
const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/**
 * Drops the time of day: the result is local midnight, used both as the picker's latest day and as
 * its start when no birth date is set.
 */
function todayDate(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "yyyy-MM-dd" of a real local day, or nothing. */
function parseShownDate(text: string): Date | undefined {
  // The placeholder does not match this pattern, so an unfilled birth date gives undefined and the
  // picker starts at today.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls a day that does not exist into a later month: "2023-02-31" becomes 3 March, whose
  // month 2 is not the expected 1, so the text is rejected.
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

function showInputContentDialog(logic: PersonalInformationPageLogic) {
  // An unfilled name opens an empty input, so the user does not have to delete the placeholder
  // first.
  const entity = new ConfigEntity({ name: "姓名", code: logic.realNameStr === PLACEHOLDER ? "" : logic.realNameStr });
  void navigator.showPopup(
    <InputContentDialog
      entity={entity}
      maxLength={15}
      keyboardType="text"
      onResult={(e, result) => {
        // The pop-up closes on either outcome, but only result 1 stores the text. An object that
        // is not a string is stored as an empty name.
        navigator.pop();
        if (result === 1) logic.setRealNameStr(typeof e.object === "string" ? e.object : "");
      }}
    />,
    { routeName: "/InputContentDialog", alignment: "fill", barrierDismissible: false },
  );
}

function chooseDatePop(logic: PersonalInformationPageLogic) {
  const today = todayDate();
  const start = parseShownDate(logic.birthdayFormatStr) ?? today;
  // The chosen day is stored in the same "yyyy-MM-dd" form that parseShownDate reads on the next
  // opening. The save strips the dashes, so "1990-05-03" is sent as "19900503".
  void OrvDatePicker.showDateTimePicker(start, (d) => logic.setBirthdayFormatStr(DateUtil.formatDate(d, "yyyy-MM-dd")), true, "出生日期", {
    minTime: EARLIEST_BIRTHDAY,
    maxTime: today,
  });
}

function Row({ title, value, onTap, arrow = true }: { title: string; value: string; onTap: () => void; arrow?: boolean }) {
  // This compares with the bare placeholder, so a caller must not add a unit to an unfilled value.
  const unfilled = value === PLACEHOLDER;
  return (
    <div className={styles.row} data-testid={`row-${title}`} {...pressProps(onTap)}>
      <span className={styles.title}>{title}</span>
      <span className={`${styles.value} ${unfilled ? styles.unfilled : ""}`}>{value}</span>
      {arrow && <VelCommonImageView name="ic_setting_right_enter" width={20} height={20} />}
    </div>
  );
}

/**
 * An empty sexStr leaves both pills unpressed; a tap stores the choice in the controller and
 * redraws the pills.
 */
function SexSelection({ logic }: { logic: PersonalInformationPageLogic }) {
  return (
    <div className={styles.row} data-testid="row-性别">
      <span className={styles.title}>性别</span>
      <SexChoice value={logic.sexStr} onChange={(sex) => logic.setSexStr(sex)} />
    </div>
  );
}

export function PersonalInformationPage({ tag }: { tag: string }) {
  const logic = usePutController(() => new PersonalInformationPageLogic(), tag);
  const route = useRoute();
  // Set during the first render, so the callback is in place before a tap can start a save.
  useState(() => {
    // Closes this form, wherever it is in the stack by then.
    logic.close = () => {
      // A pop would take whatever page is on top, and the user may have opened another while the
      // save and the re-fetch were running. Without a route, nothing is closed.
      if (route) navigator.removeRoute(route);
    };
    return null;
  });
  const body = (
    <MyScrollView
      bottomWidget={
        <div className={styles.bottom}>
          <MyButton text="确定" height={44} onPressed={() => void logic.trainUserInfoUpdate()} />
        </div>
      }
    >
      <MyStateBuilder controller={logic} id={PERSONAL_USER_INFO_VIEW} tag={tag}>
        {(l) => (
          <div className={styles.content}>
            <div className={styles.card}>
              <Row title="姓名" value={l.realNameStr} onTap={() => showInputContentDialog(l)} />
              <Row title="出生日期" value={l.birthdayFormatStr} onTap={() => chooseDatePop(l)} />
              <SexSelection logic={l} />
              {RULER_ROWS.map((r) => {
                // A filled height of "170.5" shows as "170.5cm", while an unfilled one stays the
                // plain placeholder, which Row needs to style it as unfilled.
                const text = l[r.field];
                return (
                  <Row
                    key={r.tag}
                    title={r.title}
                    value={text === PLACEHOLDER ? PLACEHOLDER : `${text}${r.unitShown}`}
                    onTap={() => void l.goEditInfoAction(r)}
                  />
                );
              })}
            </div>
          </div>
        )}
      </MyStateBuilder>
    </MyScrollView>
  );
  // Going back only pops the page; edits not yet confirmed with 确定 are not sent.
  return <VelScaffold backgroundColor="#F5F6FA" appBar={<CAppBar title="个人基础信息" onBack={() => navigator.pop()} />} body={body} />;
}

export function goPersonalInformationPage(): Promise<unknown> {
  return navigator.push(<PersonalInformationPage tag="" />, { routeName: PERSONAL_INFORMATION_ROUTE });
}
