/**
 * The one screen on which every whole-number value of the health record is
 * chosen: the value's name, the number with its unit and the ruler. It knows
 * nothing of the value's meaning and hands the entity back with the chosen
 * number: {"config": entity} after "确定", {"isBack": true} after a system
 * back, nothing after the bar's back.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import type { ConfigEntity } from "@app/model/config_entity";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { MyButton } from "@app/widget/my_button";
import { MyScrollView } from "@app/widget/my_scroll_view";
import { EditInfoLogic, SELECT_SCALE_VALUE, boundsOf } from "./edit_info_logic";
import { RULER_ACCENT, RulerView } from "./widget/real_ruler_view";
import type { MotionClock } from "./widget/ruler_motion";

export const EDIT_INFO_ROUTE = "/EditInfoPage";

export interface EditInfoPageProps {
  tag: string;
  config: ConfigEntity;
  /** Tests move the ruler's frames themselves. */
  clock?: MotionClock;
}

export function EditInfoPage({ tag, config, clock }: EditInfoPageProps) {
  const logic = usePutController(() => new EditInfoLogic(), tag);
  useState(() => {
    logic.init(config);
    return null;
  });
  const { min, max } = boundsOf(config);
  const name = config.name ?? "";
  const unit = config.unit ?? "";

  const body = (
    <MyScrollView
      crossAxisAlignment="start"
      bottomWidget={
        <div style={{ padding: "12px 16px 16px" }}>
          <MyButton text="确定" height={44} backgroundColor={0xff364dcc} onPressed={() => navigator.pop({ config })} />
        </div>
      }
    >
      <div style={{ width: "100%", boxSizing: "border-box", padding: "24px 16px 0" }}>
        <div style={{ fontSize: "0.8125rem", color: "#8C8C8C", lineHeight: "1.125rem" }}>请提供个人基本信息，为您提供更标准的判断结果</div>
        <div style={{ marginTop: 24, fontSize: "1.25rem", fontWeight: 600, color: "#262626" }}>你的{name}是？</div>
        <MyStateBuilder controller={logic} id={SELECT_SCALE_VALUE} tag={tag}>
          {(l) => (
            <div
              data-testid="edit-info-value"
              style={{ marginTop: 48, display: "flex", alignItems: "baseline", justifyContent: "center", color: RULER_ACCENT }}
            >
              <span style={{ fontSize: "1.875rem", fontWeight: 600 }}>{l.currentValue}</span>
              <span style={{ width: 5 }} />
              <span style={{ fontSize: "0.75rem" }}>{unit}</span>
            </div>
          )}
        </MyStateBuilder>
      </div>
      <div style={{ width: "100%", marginTop: 24 }}>
        <RulerView
          key="rulerView"
          value={logic.currentValue}
          min={min}
          max={max}
          onChanged={(v) => logic.onChanged(v)}
          clock={clock}
          label={name}
          unit={unit}
        />
      </div>
    </MyScrollView>
  );
  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      appBar={<CAppBar title={`我的${name}`} backgroundColor="#F5F6FA" onBack={() => navigator.pop()} />}
      body={body}
      onWillPop={commonWillPop}
    />
  );
}
