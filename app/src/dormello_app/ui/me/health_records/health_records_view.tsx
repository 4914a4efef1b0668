/*
 * Draws the record from one `HealthRecordsLogic`, whose updates of `TRAIN_USER_INFO_VIEW` rebuild
 * the scrolling body. The flag `newAdd` chooses between the invitation header and the values
 * header, and the diagnosis card appears with the latter. Sleep values pass through
 * `sleepValueText` first, and the ratings and tags work on that text, so "--" means no rating
 * everywhere. Taps lead to editors that are loaded on first use and receive their data from the
 * logic.
 */
import { pressProps } from "@lib_vel/widget/pressable";
/**
 * The personal health record: the sleep values (or an invitation to add
 * them), the clinic's diagnosis, the basic data and the chronic diseases. It
 * shows the record the session holds; every opener re-fetches it first.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh, parseStringToInt } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { goPersonalTrainingPlan } from "../../home/home_entry";
import { HealthRecordsLogic, TRAIN_USER_INFO_VIEW } from "./health_records_logic";
import { DiaGnosticResultsItem, SnoreChip } from "./Widget/diagnostic_results_item";
import { HealthUserInfoItem } from "./Widget/health_userInfo_item_view";
import styles from "./health_records_view.module.css";

export const HEALTH_RECORDS_ROUTE = "/HealthRecordsPage";

/** "--" for a missing value, 0 or not a number; else the whole number. */
export function sleepValueText(ahi: Record<string, unknown> | undefined, key: string): string {
  // A missing map and a missing key end here. A key that is present with an unusable value goes on
  // to the parser, which yields 0 for text such as "abc".
  if (!ahi || !(key in ahi)) return "--";
  const n = parseStringToInt(ahi[key]);
  // Zero stands for "no value", so a true 0 cannot be displayed. The comparison also catches -0,
  // which a small negative such as -0.4 rounds to.
  return n === 0 ? "--" : String(n);
}

// The clinic's usual bands: an AHI under 5 is normal; a lowest oxygen under 90 % and an average under 95 % are low.
const AHI_NORMAL_BELOW = 5;
/**
 * Inclusive lower limit: 90 is normal and 89 is low.
 */
const MIN_OXYGEN_NORMAL = 90;
/**
 * Also inclusive, so an average of 95 is normal and 94 is low.
 */
const AVG_OXYGEN_NORMAL = 95;

/**
 * Returns null for "--", so the header leaves the line out; `Number("--")` would be NaN, fail the
 * comparison and read as too high. The rating uses the displayed whole number: 4 is normal, while
 * 5 already gets the second text.
 */
function ahiRating(value: string): string | null {
  if (value === "--") return null;
  return Number(value) < AHI_NORMAL_BELOW ? "您的AHI处于正常范围" : "您的AHI大于正常标准值";
}

/**
 * Rates one oxygen value against its limit and draws nothing for "--", which would otherwise
 * compare as NaN and come out as normal.
 */
function OxygenTag({ value, normalFrom }: { value: string; normalFrom: number }) {
  if (value === "--") return null;
  const low = Number(value) < normalFrom;
  return (
    <span data-testid="oxygen-tag" className={`${styles.tag} ${low ? styles.tagLow : ""}`}>
      {low ? "偏低" : "正常"}
    </span>
  );
}

/**
 * Loads the sleep editor on demand and hands it the current values; undefined means there is
 * nothing to start from.
 */
function goSleepInfoMonitor(ahiMap: Record<string, unknown> | undefined) {
  void import("./sleep_info_monitor/sleep_info_monitor_view").then((m) => m.goSleepInfoMonitorPage(ahiMap));
}

function goPersonalInformation() {
  void import("../personal_information/personal_information_view").then((m) => m.goPersonalInformationPage());
}

function goBasicDiseaseSelection(l: HealthRecordsLogic) {
  // Copies the list of names, so an editor that adds or removes entries in place does not change
  // the record screen's chips before a save. The value rows are passed as the same array the logic
  // holds, so they must not be altered by the receiver.
  const args = { diseaseChooseList: l.diseaseChooseList, chooseList: [...l.chooseList] };
  void import("./basic_disease_selection/basic_disease_selection_view").then((m) => m.goBasicDiseaseSelectionPage(args));
}

const goPlan = goPersonalTrainingPlan;

/**
 * Shown while `newAdd` is true, that is, until a record with an `ahi` object has been read. The
 * whole banner is tappable, and the button inside it leads to the same editor.
 */
function AddHeader({ l }: { l: HealthRecordsLogic }) {
  return (
    <>
      <div className={styles.addHeader} data-testid="add-sleep-header" onClick={() => goSleepInfoMonitor(l.ahiMap)}>
        <VelCommonImageView name="ic_me_health_records_bg" className={styles.headerBg} fit="fill" />
        <div className={styles.headerContent}>
          <div className={styles.addTitle}>立即添加睡眠监测信息</div>
          <div className={styles.addLine}>您有过历史的睡眠监测报告？</div>
          <button
            type="button"
            className={styles.pillButton}
            onClick={(e) => {
              // The button sits inside the tappable banner. Without this the click would bubble up
              // and open the sleep editor twice.
              e.stopPropagation();
              goSleepInfoMonitor(l.ahiMap);
            }}
          >
            填写信息
          </button>
        </div>
      </div>
      <div className={styles.prompt}>
        <VelCommonImageView name="ic_me_health_records_edit" width={16} height={16} />
        <span className={styles.promptText}>请进一步完善您的个人健康档案，获取您的鼾症类型以及专家建议</span>
      </div>
    </>
  );
}

/**
 * Turns the three sleep values into text once, then uses the same strings for the numbers, the
 * rating and the tags, so the display and the judgement cannot disagree. An empty `ahi` object
 * still brings this header, with "--" in all three places.
 */
function ValuesHeader({ l }: { l: HealthRecordsLogic }) {
  const ahi = sleepValueText(l.ahiMap, "ahi");
  const min = sleepValueText(l.ahiMap, "minimumBloodOxygen");
  const avg = sleepValueText(l.ahiMap, "avgBloodOxygen");
  const rating = ahiRating(ahi);
  // Optional, because sleep values can exist before the clinic's diagnosis; the snore chip is then
  // left out.
  const plan = l.healthUserInfo?.treatmentPlanNewVO;
  return (
    <div className={styles.valuesHeader} data-testid="sleep-values-header">
      <VelCommonImageView name="ic_me_health_records_old_bg" className={styles.headerBg} fit="fill" />
      <div className={styles.valuesTop}>
        <div>
          <div className={styles.ahiTitle}>我的AHI值</div>
          {rating && <div className={styles.ahiRating}>{rating}</div>}
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 6 }}>
          <button type="button" className={styles.ahiValue} data-testid="ahi-value" onClick={() => goSleepInfoMonitor(l.ahiMap)}>
            <span className={styles.ahiNumber}>{ahi}</span>
            <span className={styles.ahiUnit}> 次/小时</span>
            <VelCommonImageView name="ic_me_health_more" width={16} height={16} />
          </button>
          {plan && <SnoreChip code={plan.snoreType} />}
        </div>
      </div>
      <div className={styles.tiles}>
        <div className={styles.tile} data-testid="min-oxygen">
          <div className={styles.tileHead}>
            最低血氧 <OxygenTag value={min} normalFrom={MIN_OXYGEN_NORMAL} />
          </div>
          <div className={styles.tileValue}>{min} %</div>
        </div>
        <div className={styles.tile} data-testid="avg-oxygen">
          <div className={styles.tileHead}>
            平均血氧 <OxygenTag value={avg} normalFrom={AVG_OXYGEN_NORMAL} />
          </div>
          <div className={styles.tileValue}>{avg} %</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Chips and rows come from different lists. "冠心病" alone gives a chip but no row, so the button
 * still reads "去添加"; "高血压" adds two rows and turns it into "编辑信息". An entry for "其他" counts for
 * the label but is filtered from the rows, and its block follows `hasOther`, even when the text is
 * empty.
 */
function DiseaseCard({ l }: { l: HealthRecordsLogic }) {
  // Shared by the button and each value row, so both open the editor with the lists as they stand
  // at the time of the tap.
  const open = () => goBasicDiseaseSelection(l);
  return (
    <div className={styles.card} data-testid="disease-card">
      <div className={styles.titleRow}>
        <div className={styles.cardTitle}>基础病信息</div>
        <button type="button" className={styles.smallButton} onClick={open}>
          {l.diseaseChooseList.length > 0 ? "编辑信息" : "去添加"}
        </button>
      </div>
      {l.chooseList.length > 0 && (
        <div className={styles.chips}>
          {l.chooseList.map((name, i) => (
            <span key={`${name}-${i}`} className={styles.outlineChip} data-testid="disease-chip">
              {name}
            </span>
          ))}
        </div>
      )}
      {l.diseaseChooseList.length > 0 && (
        <div style={{ marginTop: 6 }}>
          {l.diseaseChooseList
            .filter((r) => r.key !== "其他")
            .map((r) => (
              <div key={r.key} className={styles.infoRow} data-testid="disease-row" {...pressProps(open)}>
                <span className={styles.infoLabel}>{r.key}</span>
                <span className={styles.infoValue}>
                  {r.value}
                  {r.unit}
                </span>
              </div>
            ))}
        </div>
      )}
      {l.hasOther && (
        <div data-testid="other-block">
          <div className={styles.otherTitle}>其他</div>
          <div className={styles.otherBox}>{l.otherStr}</div>
        </div>
      )}
    </div>
  );
}

/**
 * The same tag goes to the controller and to the builder, so they must be changed together. The
 * diagnosis card gets `isShowAll` from the logic instead of keeping its own state, which lets a
 * rebuild of the record expand it again.
 */
export function HealthRecordsPage({ tag }: { tag: string }) {
  const logic = usePutController(() => new HealthRecordsLogic(), tag);
  const body = (
    <MyStateBuilder controller={logic} id={TRAIN_USER_INFO_VIEW} tag={tag}>
      {(l) => (
        <div className={styles.scroll} data-testid="health-records">
          {l.newAdd ? <AddHeader l={l} /> : <ValuesHeader l={l} />}
          {!l.newAdd && <DiaGnosticResultsItem record={l.healthUserInfo} isShowAll={l.isShowAll} onShowAll={(v) => l.setShowAll(v)} onPlan={goPlan} />}
          <HealthUserInfoItem record={l.healthUserInfo} onEdit={goPersonalInformation} />
          <DiseaseCard l={l} />
        </div>
      )}
    </MyStateBuilder>
  );
  // Back goes through `backAndRefresh` and not a plain pop, so the opener's promise resolves with
  // `{ isBack: true }`.
  return <VelScaffold backgroundColor="#F5F6FA" appBar={<CAppBar title="个人健康档案" onBack={() => backAndRefresh()} />} body={body} />;
}

/** Opens the record screen (empty tag) with the record the session holds. */
export function goHealthRecordsPage(): Promise<unknown> {
  // Makes no request here, so a caller that needs current data must fetch the record before
  // calling. The returned promise carries the page's closing result.
  return navigator.push(<HealthRecordsPage tag="" />, { routeName: HEALTH_RECORDS_ROUTE });
}
