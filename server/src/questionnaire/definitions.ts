// The three sleep questionnaires the clinic offers: their questions and options as the app shows
// them, and the points each option is worth. Option ordinals start at 1 because the app sends 0
// for a question it has no answer for. Points never leave the server.
import type { QuestionnaireKind } from "../db/schema_questionnaire.js";

export interface OptionDef {
  ordinal: number;
  label: string;
  /** What choosing it adds to its item (0 when it does not count). */
  points: number;
}

export interface QuestionDef {
  ordinal: number;
  label: string;
  options: OptionDef[];
}

export interface QuestionnaireDef {
  kind: QuestionnaireKind;
  title: string;
  comment: string;
  /** Icon served by this server (see the image catalogue). */
  icon: string;
  questions: QuestionDef[];
}

const yesNo = (yes = 1): OptionDef[] => [
  { ordinal: 1, label: "是", points: yes },
  { ordinal: 2, label: "否", points: 0 },
];

/** Frequency scale shared by several Berlin items; the two most frequent answers count. */
const frequency = (points: number, last = "从不或几乎从不"): OptionDef[] => [
  { ordinal: 1, label: "几乎每天", points },
  { ordinal: 2, label: "每周3-4次", points },
  { ordinal: 3, label: "每周1-2次", points: 0 },
  { ordinal: 4, label: "每月1-2次", points: 0 },
  { ordinal: 5, label: last, points: 0 },
];

const question = (ordinal: number, label: string, options: OptionDef[]): QuestionDef => ({ ordinal, label, options });

/**
 * STOP-Bang: only the four STOP items are asked; the Bang items (BMI, age, neck, sex) come from
 * the basic data the patient checks before answering, so nobody is asked their own height twice.
 */
const stopBang: QuestionnaireDef = {
  kind: "STOP",
  title: "STOP-Bang问卷",
  comment: "筛查阻塞性睡眠呼吸暂停的风险，4道题，约1分钟",
  icon: "questionnaire-stop.svg",
  questions: [
    question(1, "您打鼾声音大吗（比说话声音大，或隔着关闭的门也能听到）？", yesNo()),
    question(2, "您白天经常感到疲倦、乏力或困倦吗？", yesNo()),
    question(3, "有人观察到您睡眠中出现呼吸暂停吗？", yesNo()),
    question(4, "您是否患有高血压或正在接受高血压治疗？", yesNo()),
  ],
};

/**
 * Berlin: items 1-5 form category 1 (snoring), 6-8 category 2 (daytime tiredness), 9 with the
 * BMI category 3 (blood pressure and weight). The questions come one after another, so the items
 * about the snoring itself offer "我不打鼾" for those who answered no to item 1.
 */
const berlin: QuestionnaireDef = {
  kind: "BERLIN",
  title: "柏林问卷",
  comment: "从打鼾、白天疲倦和血压体重三方面评估睡眠呼吸暂停的风险",
  icon: "questionnaire-berlin.svg",
  questions: [
    question(1, "您打鼾吗？", [
      { ordinal: 1, label: "是", points: 1 },
      { ordinal: 2, label: "否", points: 0 },
      { ordinal: 3, label: "不知道", points: 0 },
    ]),
    question(2, "您的鼾声有多响？", [
      { ordinal: 1, label: "比正常呼吸声稍响", points: 0 },
      { ordinal: 2, label: "和说话声一样响", points: 0 },
      { ordinal: 3, label: "比说话声响", points: 1 },
      { ordinal: 4, label: "非常响，隔壁房间都能听到", points: 1 },
      { ordinal: 5, label: "我不打鼾", points: 0 },
    ]),
    question(3, "您打鼾的频率如何？", frequency(1, "从不或几乎从不（我不打鼾）")),
    question(4, "您的鼾声是否影响过他人？", [
      { ordinal: 1, label: "是", points: 1 },
      { ordinal: 2, label: "否", points: 0 },
      { ordinal: 3, label: "不知道", points: 0 },
      { ordinal: 4, label: "我不打鼾", points: 0 },
    ]),
    // Witnessed breathing pauses weigh double in category 1.
    question(5, "是否有人发现您在睡眠中出现呼吸停止？", frequency(2)),
    question(6, "您早晨睡醒后是否仍感到疲倦或乏力？", frequency(1)),
    question(7, "您在白天清醒时是否感到疲倦、乏力或精力不足？", frequency(1)),
    question(8, "您开车时是否打过瞌睡或睡着过？", [
      { ordinal: 1, label: "是", points: 1 },
      { ordinal: 2, label: "否", points: 0 },
      { ordinal: 3, label: "我不开车", points: 0 },
    ]),
    question(9, "您是否患有高血压？", [
      { ordinal: 1, label: "是", points: 1 },
      { ordinal: 2, label: "否", points: 0 },
      { ordinal: 3, label: "不知道", points: 0 },
    ]),
  ],
};

/** Epworth: eight everyday situations, each the chance of dozing off from 0 to 3. */
const dozing: OptionDef[] = [
  { ordinal: 1, label: "从不打瞌睡", points: 0 },
  { ordinal: 2, label: "轻度可能打瞌睡", points: 1 },
  { ordinal: 3, label: "中度可能打瞌睡", points: 2 },
  { ordinal: 4, label: "很可能打瞌睡", points: 3 },
];

const situation = (ordinal: number, where: string) => question(ordinal, `${where}时，您打瞌睡的可能性`, dozing);

const epworth: QuestionnaireDef = {
  kind: "EPWORTH",
  title: "Epworth嗜睡量表",
  comment: "评估日常生活中白天嗜睡的程度，8种情景",
  icon: "questionnaire-epworth.svg",
  questions: [
    situation(1, "坐着阅读书刊"),
    situation(2, "看电视"),
    situation(3, "在公共场所坐着不动（如在剧院或开会）"),
    situation(4, "作为乘客连续乘车1小时（中途不休息）"),
    situation(5, "下午在条件允许的情况下躺下休息"),
    situation(6, "坐着与人交谈"),
    situation(7, "午餐后（未饮酒）安静地坐着"),
    situation(8, "开车遇交通堵塞停车数分钟"),
  ],
};

/** In the order the list shows them. */
export const QUESTIONNAIRES: readonly QuestionnaireDef[] = [stopBang, berlin, epworth];

export const KINDS: readonly QuestionnaireKind[] = QUESTIONNAIRES.map((q) => q.kind);

export function definitionOf(kind: QuestionnaireKind): QuestionnaireDef {
  return QUESTIONNAIRES.find((q) => q.kind === kind)!;
}

export function isKind(v: unknown): v is QuestionnaireKind {
  return typeof v === "string" && (KINDS as readonly string[]).includes(v);
}
