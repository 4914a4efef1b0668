/**
 * The wheel date picker: a bottom sheet with a title, year / month / (day)
 * wheels and a cancel / done bar. One call opens one sheet and completes with
 * the chosen date, or null after cancel or any other dismissal.
 */
import { useState } from "react";
import { navigator, useRoute } from "@platform/navigation";
import { MyDatePickerModel } from "../datetime_picker/date_model";
import { i18nObjInLocale, LocaleType } from "../datetime_picker/i18n_model";
import { defaultPickerTheme, type PickerTheme } from "../datetime_picker/picker_theme";
import { WheelView } from "../wheel/wheel_view";
import styles from "./orv_date_picker.module.css";

export const DATE_PICKER_ROUTE = "/OrvDatePickerRoute";

export interface DatePickerComponentProps {
  title: string;
  showDay: boolean;
  locale: LocaleType;
  pickerModel: MyDatePickerModel;
  theme?: PickerTheme;
  onConfirm: (time: Date) => void;
}

/** The sheet's content; closes its own route with the result. */
export function DatePickerComponent({ title, showDay, locale, pickerModel, theme = defaultPickerTheme, onConfirm }: DatePickerComponentProps) {
  const route = useRoute();
  // Bumped when a wheel comes to rest: the wheels are built anew at the model's
  // positions, so a wheel whose list or position the model changed jumps to it.
  const [generation, setGeneration] = useState(0);
  const row = i18nObjInLocale(locale);
  const model = pickerModel;
  const refreshScrollOffset = () => setGeneration((g) => g + 1);

  const close = (result: Date | undefined) => {
    if (route) navigator.removeRoute(route, result);
  };

  const wheel = (items: string[], index: number, onChange: (i: number) => void, name: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <WheelView
        key={`${name}-${generation}`}
        testId={`wheel-${name}`}
        label={name}
        items={items}
        itemExtent={theme.itemHeight}
        height={theme.containerHeight}
        initialIndex={index}
        magnification={1.1}
        itemStyle={theme.itemStyle}
        onSelectedItemChanged={onChange}
        onScrollEnd={refreshScrollOffset}
      />
    </div>
  );

  return (
    <div className={styles.sheet} data-testid="date-picker" onClick={(e) => e.stopPropagation()}>
      <div className={styles.title} style={{ height: theme.titleHeight }}>
        {title}
      </div>
      <div style={{ position: "relative", height: theme.containerHeight, background: theme.itemAreaColor }}>
        <div
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            top: theme.containerHeight / 2 - theme.itemHeight / 2,
            height: theme.itemHeight,
            borderRadius: theme.itemHeight / 2,
            background: "#F2F3F5",
          }}
        />
        <div style={{ position: "relative", display: "flex", height: "100%", background: theme.wheelBackgroundColor }}>
          <div style={{ width: theme.leftGap, flexShrink: 0 }} />
          {wheel(model.leftList, model.mCurrentLeftIndex, (i) => model.setLeftIndex(i), "year")}
          {wheel(model.middleList, model.mCurrentMiddleIndex, (i) => model.setMiddleIndex(i), "month")}
          {showDay && wheel(model.rightList, model.mCurrentRightIndex, (i) => model.setRightIndex(i), "day")}
          <div style={{ width: theme.rightGap, flexShrink: 0 }} />
        </div>
      </div>
      <div style={{ height: theme.dividerHeight, background: "#F5F5F5" }} />
      <div style={{ display: "flex", height: theme.actionsHeight, background: theme.actionsBarColor }}>
        <button type="button" className={styles.action} style={theme.cancelStyle} onClick={() => close(undefined)}>
          {row.cancel}
        </button>
        <button
          type="button"
          className={styles.action}
          style={theme.doneStyle}
          onClick={() => {
            const time = model.currentTime;
            close(time);
            onConfirm(time);
          }}
        >
          {row.done}
        </button>
      </div>
    </div>
  );
}

export const OrvDatePicker = {
  /** The label set of the picker: the app runs in simplified Chinese. */
  change2LocaleType(): LocaleType {
    return LocaleType.zh;
  },

  /**
   * Open the sheet at `currentTime` (clamped into the bounds). Completes with
   * the chosen date after done (after `onConfirm` is called), null otherwise.
   */
  async showDateTimePicker(
    currentTime: Date,
    onConfirm: (time: Date) => void,
    showDay: boolean,
    title: string,
    { minTime, maxTime }: { minTime?: Date | null; maxTime?: Date | null } = {},
  ): Promise<Date | null> {
    const locale = OrvDatePicker.change2LocaleType();
    const pickerModel = new MyDatePickerModel(currentTime, OrvDatePicker.change2LocaleType(), maxTime, minTime);
    const result = await navigator.showPopup<Date>(
      <DatePickerComponent title={title} showDay={showDay} locale={locale} pickerModel={pickerModel} onConfirm={onConfirm} />,
      { routeName: DATE_PICKER_ROUTE, barrierColor: "rgba(0, 0, 0, 0.54)", barrierDismissible: true, alignment: "bottom" },
    );
    return result ?? null;
  },
};
