/** Chooses the chronic diseases from the clinic's catalogue, with the values two of them need. */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelEditText } from "@lib_vel/widget/input_widget/vel_edit_text";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator, useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { MyButton } from "@app/widget/my_button";
import { MyScrollView } from "@app/widget/my_scroll_view";
import { BASIC_DISEASE_VIEW, BasicDiseaseSeleCtionPageLogic, PLACEHOLDER, VALUE_ROWS, type BasicDiseaseArguments } from "./basic_disease_selection_logic";
import { HealthValueRow } from "../Widget/health_value_row";
import { BasicDiseaseItem } from "./Widget/basic_disease_item";

export const BASIC_DISEASE_SELECTION_ROUTE = "/BasicDiseaseSelectionPage";

/**
 * Shared by the three white blocks. The value block overrides the padding with "0 16px", and the
 * text block adds a minimum height of 120.
 */
const card = { background: "#FFFFFF", borderRadius: 12, padding: 16, boxSizing: "border-box" as const, width: "100%" };

/**
 * Shows the editor for the route it was pushed on. The logic holds the choice and the values; the
 * page redraws through `MyStateBuilder` when the logic updates `BASIC_DISEASE_VIEW`. Pills call
 * `changeChooseList`, rows call `goEditInfoAction`, and the button calls `trainUserInfoUpdate`,
 * which closes the page through the `close` callback set here.
 */
export function BasicDiseaseSelectionPage({ tag }: { tag: string }) {
  const route = useRoute();
  // The arguments are read from the route inside the factory, so they set the starting choice when
  // the logic is created. The cast checks nothing at run time, and a route without arguments
  // passes undefined.
  const logic = usePutController(() => new BasicDiseaseSeleCtionPageLogic(route?.arguments as BasicDiseaseArguments | undefined), tag);
  // The `useState` initialiser serves as a run-once hook during the first render, so `close` is in
  // place before any button can be pressed. An effect would set it after the render. The state
  // value itself is unused, hence the null.
  useState(() => {
    logic.close = () => {
      // Removes this page's own route instead of popping the top one. A save finishes
      // asynchronously, and by then another route may lie above the editor; a plain pop would
      // close that one.
      if (route) navigator.removeRoute(route);
    };
    return null;
  });
  const body = (
    <MyScrollView
      bottomWidget={
        <div style={{ padding: "12px 16px 16px" }}>
          <MyButton text="确定" height={44} onPressed={() => void logic.trainUserInfoUpdate()} />
        </div>
      }
    >
      <MyStateBuilder controller={logic} id={BASIC_DISEASE_VIEW}>
        {(l) => {
          // Filters the fixed `VALUE_ROWS`, so rows keep that order whatever order the diseases
          // were tapped in. One disease can bring several rows: "高血压" has systolic and diastolic.
          // With no match the whole card is left out.
          const rows = VALUE_ROWS.filter((r) => l.getIsChoose(r.disease));
          return (
            <div style={{ padding: "12px 16px 24px", width: "100%", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: 12 }}>
              <div style={card}>
                <div style={{ fontSize: "1rem", fontWeight: 600, color: "#262626" }}>我的基础病</div>
                <div data-testid="disease-catalogue" style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 10, marginTop: 14 }}>
                  {l.diseaseCatalogue.map((c) => (
                    <BasicDiseaseItem
                      key={c.sicknessKey}
                      name={c.sicknessName}
                      chosen={l.getIsChoose(c.sicknessName)}
                      onTap={() => l.changeChooseList(!l.getIsChoose(c.sicknessName), c.sicknessName)}
                    />
                  ))}
                </div>
              </div>
              {rows.length > 0 && (
                <div style={{ ...card, padding: "0 16px" }}>
                  {rows.map((r, i) => (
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
              )}
              {l.getIsChoose("其他") && (
                <div style={{ ...card, minHeight: 120 }} data-testid="other-area">
                  <VelEditText
                    controller={l.contentController}
                    focusNode={l.otherFocusNode}
                    hintText="请输入您的其他基础疾病，多项可以“/”隔开"
                    maxLength={150}
                    maxLines={Infinity}
                  />
                </div>
              )}
            </div>
          );
        }}
      </MyStateBuilder>
    </MyScrollView>
  );
  // The bar's back pops without calling the logic, so changes not yet confirmed with "确定" are not
  // sent.
  return <VelScaffold backgroundColor="#F5F6FA" appBar={<CAppBar title="基础病选择" onBack={() => navigator.pop()} />} body={body} />;
}

/**
 * Opens the editor with an empty tag and passes `args` on the route, where the page picks them up.
 * The promise comes from the navigator's push.
 */
export function goBasicDiseaseSelectionPage(args: BasicDiseaseArguments): Promise<unknown> {
  return navigator.push(<BasicDiseaseSelectionPage tag="" />, { routeName: BASIC_DISEASE_SELECTION_ROUTE, arguments: args });
}
