/**
 * The chronic-disease editor: the diseases chosen from the clinic's catalogue,
 * the values two of them need and the free text of other diseases, saved as
 * the record's whole disease part in one request.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { ConfigEntity } from "@app/model/config_entity";
import { goEditInfoPage } from "@app/utils/action_handle_util";
import { CustomToastUtils, showCustomShort } from "@app/utils/custom_toast_utils";
import { confirmedEntity, recordSavePath, rulerStart } from "../../personal_information/personal_information_logic";
import type { DiseaseRow } from "../health_records_logic";

/**
 * The id handed to update, so that changes here rebuild the parts registered under it.
 */
export const BASIC_DISEASE_VIEW = "BasicDiseaseView";
/**
 * Doubles as the marker for a value not yet chosen; saveBody compares against it, so it must never
 * be a possible reading.
 */
export const PLACEHOLDER = "请选择";
export const CATALOGUE_NOT_LOADED = "基础病列表加载中，请稍后再试";

/**
 * The key is what a save sends; the name is what the screen and chooseList work with.
 */
export interface CatalogueEntry {
  sicknessKey: string;
  sicknessName: string;
}

/**
 * Describes one ruler-picked value. The field names the controller property that holds it, and the
 * tag identifies the row when the ruler page returns.
 */
export interface ValueRow {
  field: "systolicStr" | "diastolicStr" | "fastingStr";
  title: string;
  disease: string;
  min: number;
  max: number;
  num: number;
  tag: number;
  unit: string;
}

/**
 * Titles must equal the keys of the incoming disease rows, as onDataInit matches on them. Tags
 * must stay unique, because goEditInfoAction finds the row to write by its tag.
 */
export const VALUE_ROWS: readonly ValueRow[] = [
  { field: "systolicStr", title: "收缩压", disease: "高血压", min: 60, max: 250, num: 120, tag: 0, unit: "mmHg" },
  // Normal readings to start from: the two pressures as offered can be confirmed as they are.
  { field: "diastolicStr", title: "舒张压", disease: "高血压", min: 40, max: 180, num: 80, tag: 1, unit: "mmHg" },
  { field: "fastingStr", title: "空腹血糖", disease: "糖尿病", min: 40, max: 400, num: 100, tag: 2, unit: "mg/dL" },
];

export interface BasicDiseaseArguments {
  diseaseChooseList?: DiseaseRow[];
  chooseList?: string[];
}

/**
 * Numbers become text; anything else that is not a string counts as empty.
 */
const asText = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/**
 * Keeps catalogue items without a textual key and name out, since a save needs both.
 */
function isEntry(v: unknown): v is CatalogueEntry {
  return typeof v === "object" && v !== null && typeof (v as CatalogueEntry).sicknessKey === "string" && typeof (v as CatalogueEntry).sicknessName === "string";
}

/**
 * Choices are held as names and turned into catalogue keys at the moment of saving. The readings
 * and the free text are kept apart from the choices, so deselecting a disease hides its value from
 * the save without clearing it.
 */
export class BasicDiseaseSeleCtionPageLogic extends BaseRefreshStateModel<unknown> {
  diseaseCatalogue: CatalogueEntry[] = [];
  /** True once the catalogue arrived; a save before that could not name a single disease. */
  catalogueLoaded = false;
  chooseList: string[] = [];
  diseaseChooseList: DiseaseRow[] = [];
  systolicStr = PLACEHOLDER;
  diastolicStr = PLACEHOLDER;
  fastingStr = PLACEHOLDER;
  readonly contentController = new TextEditingController();
  readonly otherFocusNode = new FocusNode();
  /**
   * Does nothing until it is assigned from outside; a successful save passes it on as the closing
   * step.
   */
  close: () => void = () => {};
  /**
   * True while a save request is running, to ignore further taps.
   */
  private saving = false;
  /**
   * An arrow function kept in a field, so this stays bound when the text controller calls it.
   */
  private readonly onText = () => this.update([BASIC_DISEASE_VIEW]);

  constructor(private readonly args: BasicDiseaseArguments | undefined) {
    super();
  }

  onDataInit(): void {
    // The arguments come from navigation and may be missing or malformed, so anything but an array
    // counts as no rows.
    const rows = Array.isArray(this.args?.diseaseChooseList) ? this.args.diseaseChooseList : [];
    this.diseaseChooseList = rows;
    for (const row of rows) {
      const value = asText(row?.value);
      // The row for other diseases carries free text and fills the input field; it has no ruler.
      if (row?.key === "其他") {
        this.contentController.text = value;
        continue;
      }
      const target = VALUE_ROWS.find((r) => r.title === row?.key);
      // An empty or "0" reading means not measured and leaves the placeholder, so saving that
      // disease still asks for a value. A row 收缩压 with 130 sets systolicStr to "130".
      if (target && value !== "" && value !== "0") this[target.field] = value;
    }
    const names = Array.isArray(this.args?.chooseList) ? this.args.chooseList : [];
    // The filter also makes a copy, so later pushes do not alter the caller's list.
    this.chooseList = names.filter((n): n is string => typeof n === "string");
    // Attached after the stored text was filled in, so the prefill does not trigger an update.
    this.contentController.addListener(this.onText);
    void this.getSicknessListReq();
  }

  override onClose(): void {
    this.contentController.dispose();
    this.otherFocusNode.dispose();
    super.onClose();
  }

  /**
   * Runs at the start and again when a save is tried without the catalogue.
   */
  async getSicknessListReq(): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl("/train-user-info/sicknessList"), {
      onSuccess: (_code, data) => {
        // An unexpected answer leaves catalogueLoaded false, so saving stays blocked; an empty
        // array, by contrast, counts as loaded.
        if (!Array.isArray(data)) return;
        this.diseaseCatalogue = data.filter(isEntry);
        this.catalogueLoaded = true;
        this.update([BASIC_DISEASE_VIEW]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  getIsChoose(name: string): boolean {
    return this.chooseList.includes(name);
  }

  /**
   * Adding a name twice has no effect, which keeps its key from being sent twice.
   */
  changeChooseList(chosen: boolean, name: string): void {
    if (chosen) {
      if (!this.chooseList.includes(name)) this.chooseList.push(name);
    } else this.chooseList = this.chooseList.filter((n) => n !== name);
    this.update([BASIC_DISEASE_VIEW]);
  }

  /**
   * Opens the ruler page for one reading, starting from the current value or, while unset, from
   * the row's normal one.
   */
  async goEditInfoAction(row: ValueRow): Promise<void> {
    const config = new ConfigEntity({
      name: row.title,
      min: row.min,
      max: row.max,
      num: rulerStart(this[row.field], PLACEHOLDER, row.num),
      tag: row.tag,
      unit: row.unit,
    });
    const entity = confirmedEntity(await goEditInfoPage(config));
    // Leaving the ruler without a confirmed result keeps the old reading.
    if (!entity) return;
    // The row is found by the returned tag, not taken from the argument; a missing tag counts as
    // 0, the systolic row.
    const target = VALUE_ROWS.find((r) => r.tag === (entity.tag ?? 0));
    if (!target) return;
    this[target.field] = String(entity.num ?? target.num);
    this.update([BASIC_DISEASE_VIEW]);
  }

  /** The body of a save, or the message that stops it. */
  saveBody(): { body: { sickness: Record<string, unknown> } } | { refusal: string } {
    const sickness: Record<string, unknown> = {};
    // A reading is sent for a chosen disease only. One picked earlier for a disease since
    // deselected stays out of the body.
    if (this.getIsChoose("糖尿病")) {
      if (this.fastingStr === PLACEHOLDER) return { refusal: "空腹血糖不能为空" };
      sickness.diabetes = { fasting: this.fastingStr };
    }
    // Both pressures are required: 120 picked for one and nothing for the other still stops the
    // save.
    if (this.getIsChoose("高血压")) {
      if (this.diastolicStr === PLACEHOLDER || this.systolicStr === PLACEHOLDER) return { refusal: "收缩压或者舒张压不能为空" };
      sickness.hypertension = { diastolic: this.diastolicStr, systolic: this.systolicStr };
    }
    if (this.getIsChoose("其他")) {
      // Compared without trimming, so blanks count as text here.
      if (this.contentController.text === "") return { refusal: "其他不能为空" };
      sickness.other = this.contentController.text;
    }
    // Looks up the key of each chosen name, in the order chosen. A name the catalogue does not
    // list adds no key.
    sickness.sicknessValue = this.chooseList.flatMap((name) => this.diseaseCatalogue.filter((c) => c.sicknessName === name).map((c) => c.sicknessKey));
    return { body: { sickness } };
  }

  async trainUserInfoUpdate(): Promise<void> {
    if (this.saving) return;
    // Without the catalogue no name has a key, and the save would erase every stored disease.
    if (!this.catalogueLoaded) {
      void showCustomShort(CATALOGUE_NOT_LOADED);
      void this.getSicknessListReq();
      return;
    }
    // Checked before the saving flag is set, so a refusal leaves the button usable straight away.
    const r = this.saveBody();
    if ("refusal" in r) {
      void showCustomShort(r.refusal);
      return;
    }
    // Set before the request starts, so a second tap during the wait returns at the top and sends
    // nothing.
    this.saving = true;
    showLoading();
    try {
      await this.asyncPostRequestNetwork(this.getRequestUrl("/train-user-info/app/update"), {
        data: r.body,
        // The closing step is wrapped in a function, so close is looked up when it runs, not when
        // the request is built.
        onSuccess: () => recordSavePath(() => this.close()),
        onError: (_code, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message);
        },
      });
    } finally {
      // Cleared after success, error answer or exception alike; otherwise one failed save would
      // block all later ones.
      this.saving = false;
    }
  }
}
