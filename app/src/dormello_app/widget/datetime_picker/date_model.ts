/**
 * The date picker's state: three label lists (year, month, day) and the wheel
 * positions, mapped to one date within [minTime, maxTime].
 */
import { calcDateCount } from "../date_pop/datetime_util";
import { i18nObjInLocale, LocaleType } from "./i18n_model";

export class BasePickerModel {}

/**
 * The sheet reads these lists and indices directly when it renders, so a subclass must keep each
 * index in step with its list.
 */
export class MyCommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  mCurrentLeftIndex = 0;
  mCurrentMiddleIndex = 0;
  mCurrentRightIndex = 0;
  locale: LocaleType;

  constructor(currentTime: Date, locale: LocaleType) {
    super();
    this.currentTime = currentTime;
    this.locale = locale;
  }

  layoutProportions(): number[] {
    return [1, 1, 1];
  }
}

/**
 * Months count from 1 here, hence m - 1. The year goes through setFullYear because the Date
 * constructor reads years 0 to 99 as 1900 to 1999. The result is at midnight, and a day past the
 * month's end rolls over: (2023, 2, 29) becomes 1 March, so the wheel setters shorten the day
 * before they build a date.
 */
function localDate(y: number, m: number, d: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  return date;
}

/**
 * Date.UTC maps years 0 to 99 in the same way as the constructor, so the year is set separately
 * here too.
 */
function utcDate(y: number, m: number, d: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, m - 1, d);
  return date;
}

/**
 * Locales whose labels are a number plus 年, 月 or 日; the others show bare numbers and month names
 * from monthLong.
 */
const CJK_SUFFIXES = new Set<LocaleType>([LocaleType.zh, LocaleType.jp, LocaleType.tw]);

export class MyDatePickerModel extends MyCommonPickerModel {
  maxTime: Date;
  minTime: Date;
  /** JavaScript dates carry no time zone: dates built by the wheels are at 00:00 UTC when set. */
  readonly utc: boolean;

  constructor(currentTime: Date, locale: LocaleType, maxTime?: Date | null, minTime?: Date | null, options: { utc?: boolean } = {}) {
    super(currentTime, locale);
    this.utc = options.utc ?? false;
    this.maxTime = maxTime ?? localDate(2049, 12, 31);
    this.minTime = minTime ?? localDate(1970, 1, 1);
    // Equal bounds pass and leave one row in each list. Thrown inside the async
    // showDateTimePicker, this error reaches its caller as a rejected promise.
    if (this.minTime.getTime() > this.maxTime.getTime()) {
      throw new RangeError("minTime must not be later than maxTime");
    }
    // Clamping comes before the lists are filled, because the month and day ranges depend on the
    // year and month of currentTime. A date within the bounds is kept as passed, time of day
    // included.
    if (currentTime.getTime() > this.maxTime.getTime()) this.currentTime = this.maxTime;
    else if (currentTime.getTime() < this.minTime.getTime()) this.currentTime = this.minTime;
    this._fillLeftLists();
    this._fillMiddleLists();
    this._fillRightLists();
    // An index is the value minus the first value in its list. With minTime 15 March 2020 and
    // currentTime 20 May 2020 the indices are 0, 5 - 3 = 2 and 20 - 1 = 19.
    this.mCurrentLeftIndex = this.year(this.currentTime) - this.year(this.minTime);
    this.mCurrentMiddleIndex = this.month(this.currentTime) - this._minMonthOfCurrentYear();
    this.mCurrentRightIndex = this.day(this.currentTime) - this._minDayOfCurrentMonth();
  }

  // Date parts in the model's frame (local time, or UTC for a UTC model).
  private year(d: Date): number {
    return this.utc ? d.getUTCFullYear() : d.getFullYear();
  }
  private month(d: Date): number {
    return (this.utc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  private day(d: Date): number {
    return this.utc ? d.getUTCDate() : d.getDate();
  }
  private make(y: number, m: number, d: number): Date {
    return this.utc ? utcDate(y, m, d) : localDate(y, m, d);
  }
  /**
   * Returns the bound itself, so a clamped date takes over the bound's time of day.
   */
  private clamp(d: Date): Date {
    if (d.getTime() > this.maxTime.getTime()) return this.maxTime;
    if (d.getTime() < this.minTime.getTime()) return this.minTime;
    return d;
  }

  /**
   * The month list starts late only in the year of minTime; in later years it starts at January.
   */
  private _minMonthOfCurrentYear(): number {
    return this.year(this.currentTime) === this.year(this.minTime) ? this.month(this.minTime) : 1;
  }
  private _maxMonthOfCurrentYear(): number {
    return this.year(this.currentTime) === this.year(this.maxTime) ? this.month(this.maxTime) : 12;
  }
  /**
   * Year and month must both match, since the same month in a later year starts at day 1 again.
   */
  private _minDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return this.year(c) === this.year(this.minTime) && this.month(c) === this.month(this.minTime) ? this.day(this.minTime) : 1;
  }
  private _maxDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return this.year(c) === this.year(this.maxTime) && this.month(c) === this.month(this.maxTime)
      ? this.day(this.maxTime)
      : calcDateCount(this.year(c), this.month(c));
  }

  private _localeYear(y: number): string {
    return CJK_SUFFIXES.has(this.locale) ? `${y}年` : `${y}`;
  }
  private _localeMonth(m: number): string {
    return CJK_SUFFIXES.has(this.locale) ? `${m}月` : i18nObjInLocale(this.locale).monthLong[m - 1];
  }
  private _localeDay(d: number): string {
    return CJK_SUFFIXES.has(this.locale) ? `${d}日` : `${d}`;
  }

  /**
   * Runs only in the constructor: the year range depends on the bounds alone, while the other two
   * lists are refilled as wheels turn.
   */
  private _fillLeftLists(): void {
    const list: string[] = [];
    for (let y = this.year(this.minTime); y <= this.year(this.maxTime); y++) list.push(this._localeYear(y));
    this.leftList = list;
  }
  private _fillMiddleLists(): void {
    const list: string[] = [];
    for (let m = this._minMonthOfCurrentYear(); m <= this._maxMonthOfCurrentYear(); m++) list.push(this._localeMonth(m));
    this.middleList = list;
  }
  private _fillRightLists(): void {
    const list: string[] = [];
    for (let d = this._minDayOfCurrentMonth(); d <= this._maxDayOfCurrentMonth(); d++) list.push(this._localeDay(d));
    this.rightList = list;
  }

  leftStringAtIndex(i: number): string | null {
    return i >= 0 && i < this.leftList.length ? this.leftList[i] : null;
  }
  middleStringAtIndex(i: number): string | null {
    return i >= 0 && i < this.middleList.length ? this.middleList[i] : null;
  }
  rightStringAtIndex(i: number): string | null {
    return i >= 0 && i < this.rightList.length ? this.rightList[i] : null;
  }

  /** Year wheel turned to row `i`. */
  setLeftIndex(i: number): void {
    // A row outside the list moves to the nearest end. The list has at least one row, because
    // minTime is not later than maxTime.
    i = Math.min(Math.max(0, i), this.leftList.length - 1);
    this.mCurrentLeftIndex = i;
    const y = this.year(this.minTime) + i;
    const c = this.currentTime;
    // Only 29 February can be missing in another year: 29 February 2024 turned to 2023 becomes 28
    // February. Other days carry over unchanged.
    const next = this.month(c) === 2 && this.day(c) === 29 ? this.make(y, 2, calcDateCount(y, 2)) : this.make(y, this.month(c), this.day(c));
    // Clamping can move the month and day as well. With minTime 15 March 2020, turning 10 January
    // 2021 back to 2020 gives 10 January 2020, which becomes 15 March; both lower lists then start
    // at that date and their indices are 0. The refills and indices below therefore have to follow
    // this assignment.
    this.currentTime = this.clamp(next);
    this._fillMiddleLists();
    this._fillRightLists();
    this.mCurrentMiddleIndex = this.month(this.currentTime) - this._minMonthOfCurrentYear();
    this.mCurrentRightIndex = this.day(this.currentTime) - this._minDayOfCurrentMonth();
  }

  /** Month wheel turned to row `i`. */
  setMiddleIndex(i: number): void {
    i = Math.min(Math.max(0, i), this.middleList.length - 1);
    this.mCurrentMiddleIndex = i;
    const m = this._minMonthOfCurrentYear() + i;
    const y = this.year(this.currentTime);
    // The day is cut to the new month's length: 31 January 2023 turned to February gives min(31,
    // 28) = 28. Without the cut the date would roll over into March. Turning back to January keeps
    // 28.
    const next = this.make(y, m, Math.min(this.day(this.currentTime), calcDateCount(y, m)));
    // The chosen month lies within the bounds, so clamping can shift the day but not the year or
    // month. That is why only the day list and index are renewed.
    this.currentTime = this.clamp(next);
    this._fillRightLists();
    this.mCurrentRightIndex = this.day(this.currentTime) - this._minDayOfCurrentMonth();
  }

  /** Day wheel turned to row `i`; the day list already lies within the bounds. */
  setRightIndex(i: number): void {
    i = Math.min(Math.max(0, i), this.rightList.length - 1);
    this.mCurrentRightIndex = i;
    const c = this.currentTime;
    // Year and month stay the same, so no list needs refilling. If the day list starts at 15, row
    // 2 means day 17.
    this.currentTime = this.make(this.year(c), this.month(c), this._minDayOfCurrentMonth() + i);
  }
}
