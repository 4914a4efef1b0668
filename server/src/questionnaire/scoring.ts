// Scoring of the three questionnaires by their published rules. The app reads only the verdict's
// level: 1 low; for STOP-Bang and Epworth 2 middle; any other value high. Each scorer also explains itself in
// the record: the derived items are listed beside the answers, and the score travels in "output".
import { BusinessError, Codes } from "../envelope.js";
import type { BasicData } from "./basic_data.js";
import { definitionOf, type OptionDef, type QuestionnaireDef } from "./definitions.js";
import type { QuestionnaireKind } from "../db/schema_questionnaire.js";

export const INCOMPLETE = "请完成所有题目后再提交";
export const BASIC_DATA_MISSING = "部分基本资料缺失，结果仅供参考";

const COLOR = { low: "#34D399", middle: "#FD8C4D", high: "#DC2626" } as const;

/** The chosen option of every question, by question ordinal. */
export type Answers = Map<number, OptionDef>;

export interface Verdict {
  level: 1 | 2 | 3;
  comment: string;
  told: string;
  color: string;
}

export interface Evaluation {
  score: number;
  verdict: Verdict;
  /** Items the score used that were not asked, as {label, solutionName} like the answers. */
  derived: { label: string; solutionName: string }[];
  /** Further facts for "output" (categories, the basic data that was missing). */
  extra: Record<string, unknown>;
}

const INTEGER_TEXT = /^\d{1,6}$/;

/**
 * The chosen option of each question from "inputValues" ({"<question ordinal>": option ordinal}).
 * Every question needs a known option: a missing key, 0 (the app's "no answer") or an ordinal the
 * question does not offer refuses the whole submission. Keys of no question are ignored.
 */
export function readAnswers(def: QuestionnaireDef, inputValues: unknown): Answers {
  if (typeof inputValues !== "object" || inputValues === null || Array.isArray(inputValues)) throw new BusinessError(Codes.badRequest, INCOMPLETE);
  const values = inputValues as Record<string, unknown>;
  const answers: Answers = new Map();
  for (const q of def.questions) {
    const raw = Object.hasOwn(values, String(q.ordinal)) ? values[String(q.ordinal)] : undefined;
    const ordinal = typeof raw === "number" ? raw : typeof raw === "string" && INTEGER_TEXT.test(raw.trim()) ? Number(raw.trim()) : NaN;
    const option = q.options.find((o) => o.ordinal === ordinal);
    if (!option) throw new BusinessError(Codes.badRequest, INCOMPLETE);
    answers.set(q.ordinal, option);
  }
  return answers;
}

const points = (answers: Answers, ...ordinals: number[]) => ordinals.reduce((sum, n) => sum + (answers.get(n)?.points ?? 0), 0);

/** "是" / "否" for a derived item, or that it was missing and counted as no. */
const derivedAnswer = (value: number | string | undefined, positive: boolean, shown: string) =>
  value === undefined ? "未填写（按否计）" : `${positive ? "是" : "否"}（${shown}）`;

const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

const withMissingNote = (told: string, missing: string[]) => (missing.length > 0 ? `${told}${BASIC_DATA_MISSING}。` : told);

/**
 * STOP-Bang, 0-8, one point each for: loud Snoring, Tiredness, Observed apnoea, high blood
 * Pressure (asked), BMI > 35 kg/m², Age > 50, Neck > 40 cm, male Gender (from the basic data).
 * 0-2 low, 3-4 intermediate, 5-8 high risk of obstructive sleep apnoea; a patient with at least
 * 2 of the 4 STOP items is also high risk when male, with BMI > 35 or with neck > 40 cm.
 * Intermediate travels as level 2, shown as a middle risk, with its own headline.
 */
export function scoreStopBang(answers: Answers, basic: BasicData): Evaluation {
  const stop = points(answers, 1, 2, 3, 4);
  const bmiHigh = basic.bmi !== undefined && basic.bmi > 35;
  const ageHigh = basic.age !== undefined && basic.age > 50;
  const neckHigh = basic.neckCm !== undefined && basic.neckCm > 40;
  const male = basic.sex === "MALE";
  const score = stop + [bmiHigh, ageHigh, neckHigh, male].filter(Boolean).length;

  const missing: string[] = [];
  if (basic.bmi === undefined) missing.push("BMI");
  if (basic.age === undefined) missing.push("年龄");
  if (basic.neckCm === undefined) missing.push("颈围");
  if (basic.sex === undefined) missing.push("性别");

  const overrides = stop >= 2 ? [male && "男性", bmiHigh && "BMI大于35", neckHigh && "颈围大于40厘米"].filter((s): s is string => !!s) : [];
  const band = score >= 5 || overrides.length > 0 ? "high" : score >= 3 ? "middle" : "low";
  const intro = `您的STOP-Bang评分为${score}分（满分8分）`;
  const verdicts: Record<typeof band, Verdict> = {
    low: {
      level: 1,
      comment: "睡眠呼吸暂停低风险",
      told: `${intro}，患阻塞性睡眠呼吸暂停的风险较低。请保持规律作息和健康体重；如打鼾加重或白天明显困倦，可再次评估。`,
      color: COLOR.low,
    },
    middle: {
      level: 2,
      comment: "睡眠呼吸暂停中度风险",
      told: `${intro}，存在一定的阻塞性睡眠呼吸暂停风险，建议进行一次睡眠监测，必要时到睡眠门诊就诊。`,
      color: COLOR.middle,
    },
    high: {
      level: 3,
      comment: "睡眠呼吸暂停高风险",
      told:
        `${intro}` +
        (score < 5 ? `，且STOP项目有${stop}项阳性并伴有${overrides.join("、")}` : "") +
        "，患阻塞性睡眠呼吸暂停的风险较高，建议尽早到睡眠门诊就诊并进行多导睡眠监测。",
      color: COLOR.high,
    },
  };
  const verdict = verdicts[band];
  return {
    score,
    verdict: { ...verdict, told: withMissingNote(verdict.told, missing) },
    derived: [
      { label: "BMI是否大于35 kg/m²", solutionName: derivedAnswer(basic.bmi, bmiHigh, basic.bmi === undefined ? "" : `BMI ${oneDecimal(basic.bmi)}`) },
      { label: "年龄是否大于50岁", solutionName: derivedAnswer(basic.age, ageHigh, `${basic.age}岁`) },
      { label: "颈围是否大于40厘米", solutionName: derivedAnswer(basic.neckCm, neckHigh, `${basic.neckCm}厘米`) },
      { label: "性别是否为男性", solutionName: derivedAnswer(basic.sex, male, basic.sex === "MALE" ? "男" : "女") },
    ],
    extra: { stopScore: stop, missingBasicData: missing },
  };
}

/**
 * Berlin, three categories. Category 1 (snoring, items 1-5, item 5 worth 2) and category 2
 * (daytime tiredness, items 6-8) are positive at 2 points or more; category 3 is positive with
 * high blood pressure (item 9) or BMI > 30 kg/m². Two or more positive categories: high risk.
 * The score is the number of positive categories.
 */
export function scoreBerlin(answers: Answers, basic: BasicData): Evaluation {
  const cat1 = points(answers, 1, 2, 3, 4, 5) >= 2;
  const cat2 = points(answers, 6, 7, 8) >= 2;
  const pressure = points(answers, 9) > 0;
  const bmiHigh = basic.bmi !== undefined && basic.bmi > 30;
  const cat3 = pressure || bmiHigh;
  const positives = [cat1, cat2, cat3].filter(Boolean).length;
  // A missing BMI only matters while blood pressure has not already made category 3 positive.
  const missing = basic.bmi === undefined && !pressure ? ["BMI"] : [];
  const intro = `您在柏林问卷的3个类别中有${positives}个为阳性`;
  const verdict: Verdict =
    positives >= 2
      ? {
          level: 2,
          comment: "睡眠呼吸暂停高风险",
          told: `${intro}，患阻塞性睡眠呼吸暂停的风险较高，建议到睡眠门诊就诊并进行睡眠监测。`,
          color: COLOR.high,
        }
      : {
          level: 1,
          comment: "睡眠呼吸暂停低风险",
          told: `${intro}，患阻塞性睡眠呼吸暂停的风险较低。请保持健康的生活方式，如症状加重可再次评估。`,
          color: COLOR.low,
        };
  return {
    score: positives,
    verdict: { ...verdict, told: withMissingNote(verdict.told, missing) },
    derived: [{ label: "BMI是否大于30 kg/m²", solutionName: derivedAnswer(basic.bmi, bmiHigh, basic.bmi === undefined ? "" : `BMI ${oneDecimal(basic.bmi)}`) }],
    extra: { categories: [cat1, cat2, cat3], missingBasicData: missing },
  };
}

/**
 * Epworth Sleepiness Scale: eight situations scored 0-3, total 0-24. 0-10 normal (level 1);
 * 11-12 mild and 13-15 moderate excessive daytime sleepiness (level 2); 16-24 severe (level 3).
 * The cut between normal and raised is the common one above 10.
 */
export function scoreEpworth(answers: Answers): Evaluation {
  const score = points(answers, 1, 2, 3, 4, 5, 6, 7, 8);
  const intro = `您的Epworth嗜睡量表评分为${score}分（满分24分）`;
  const verdict: Verdict =
    score <= 10
      ? { level: 1, comment: "日间嗜睡程度正常", told: `${intro}，白天嗜睡程度在正常范围内。`, color: COLOR.low }
      : score <= 12
        ? { level: 2, comment: "轻度日间过度嗜睡", told: `${intro}，提示轻度日间过度嗜睡，建议保证充足睡眠；如持续存在，请咨询医生。`, color: COLOR.middle }
        : score <= 15
          ? { level: 2, comment: "中度日间过度嗜睡", told: `${intro}，提示中度日间过度嗜睡，建议到睡眠门诊就诊评估。`, color: COLOR.middle }
          : {
              level: 3,
              comment: "重度日间过度嗜睡",
              told: `${intro}，提示重度日间过度嗜睡，建议尽快就医，并避免驾车、高空作业等危险活动。`,
              color: COLOR.high,
            };
  return { score, verdict, derived: [], extra: {} };
}

export function evaluate(kind: QuestionnaireKind, answers: Answers, basic: BasicData): Evaluation {
  switch (kind) {
    case "STOP":
      return scoreStopBang(answers, basic);
    case "BERLIN":
      return scoreBerlin(answers, basic);
    case "EPWORTH":
      return scoreEpworth(answers);
  }
}

/** The record's "input": each question with its chosen option, then the derived items. */
export function inputItems(kind: QuestionnaireKind, answers: Answers, evaluation: Evaluation) {
  const def = definitionOf(kind);
  return [...def.questions.map((q) => ({ label: q.label, solutionName: answers.get(q.ordinal)!.label })), ...evaluation.derived];
}
