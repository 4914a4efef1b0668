/** The label sets of the date picker, one row per locale. */
export enum LocaleType {
  /**
   * Khmer labels; monthShort and monthLong hold the same twelve full names, so a short column is
   * as wide as a long one. This row opens the table and so comes first in allLocaleTypes, yet it
   * is not the fallback.
   */
  kh = "kh",
  /**
   * The fallback row for undefined and for a locale with no row, so it must stay in the table. Its
   * weekday labels are not all three letters: Thursday is "Thur".
   */
  en = "en",
  /**
   * Months are numbered labels, "1-р сар" to "12-р сар", the same in both month lists; the number
   * is the list index plus one.
   */
  mn = "mn",
  /**
   * Persian script, but the months are the Gregorian ones from January on, so index 0 means the
   * same month as in the other rows. The row carries no text direction; right-to-left layout has
   * to come from the code that draws it.
   */
  fa = "fa",
  /**
   * Simplified Chinese; it differs from the tw row only in the done label, "确定" against "確定".
   */
  zh = "zh",
  /**
   * Traditional Chinese, with a row of its own instead of a region of zh. A language tag such as
   * "zh-TW" does not equal this value and has to be mapped to it.
   */
  tw = "tw",
  /**
   * March is "mrt" beside "maart", which shows why both month lists are stored: a short label
   * can't be had by cutting the long one.
   */
  nl = "nl",
  /**
   * The short months are lower case and the long ones capitalised ("янв", "Январь"), so text that
   * mixes the two lists changes case as well as length.
   */
  ru = "ru",
  /**
   * "Mar" is both March (monthShort[2]) and Tuesday (day[1]); a label identifies a value only
   * together with the list it came from.
   */
  it = "it",
  /**
   * Short months run to four letters, which keeps "juin" and "juil" apart; three letters would
   * make them equal.
   */
  fr = "fr",
  /**
   * Greek labels under the value "gr". The ISO 639-1 language code is "el", so a language tag
   * needs mapping before it can select this row.
   */
  gr = "gr",
  es = "es",
  /**
   * Weekday labels run from two letters ("Wt") to five ("Niedz"), so a column can't assume one
   * width.
   */
  pl = "pl",
  pt = "pt",
  /**
   * Months are numerals with a suffix, alike in both lists, and weekdays are single characters.
   * Monday, "월", is the same character as the month suffix.
   */
  ko = "ko",
  kk = "kk",
  /**
   * Both month lists hold the full names, and the half-day labels are single letters. As with the
   * fa row, the text runs right to left and nothing in the row says so.
   */
  ar = "ar",
  tr = "tr",
  /**
   * Weekdays are told apart by a cedilla and a suffix: "Ç.a", "Ç", "C.a" and "C" are Tuesday to
   * Friday. Stripping accents would merge them in pairs.
   */
  az = "az",
  /**
   * Japanese labels under the value "jp", where the ISO 639-1 language code is "ja". Weekdays are
   * written in full ("月曜日"), unlike the single characters of the ko row.
   */
  jp = "jp",
  de = "de",
  /**
   * Shares its weekday labels with the no row, but the months differ: "maj" and "dec" here, "mai"
   * and "des" there.
   */
  da = "da",
  bn = "bn",
  /**
   * The digit in a weekday label is the list index plus two: index 0 (Monday) is "T2" and index 5
   * (Saturday) is "T7". Sunday breaks the pattern with "CN", so the labels can't be computed from
   * the index alone.
   */
  vi = "vi",
  hy = "hy",
  id = "id",
  bg = "bg",
  eu = "eu",
  /**
   * The one value with three letters; the ISO 639-1 code for Catalan is "ca". Short months vary
   * from "ag" to "febr" and "març".
   */
  cat = "cat",
  /**
   * The short months contain their own full stops ("ม.ค."), so a format that adds a stop after the
   * month would double it.
   */
  th = "th",
  si = "si",
  no = "no",
  /**
   * Two short labels occur in both lists: "Mar" is March and Tuesday, "Sht" is September and
   * Saturday.
   */
  sq = "sq",
  sv = "sv",
  /**
   * Each short month is the long one without its ending "kuu", as in "tammi" and "tammikuu". This
   * row closes the table, so it is last in allLocaleTypes.
   */
  fi = "fi",
}

/** "LocaleType." followed by the member's name. */
export function localeTypeText(l: LocaleType): string {
  // The template inserts the member's value, not its name. The result matches the name because the
  // two are spelled alike in each member, so LocaleType.cat gives "LocaleType.cat"; a member whose
  // value differed from its name would print the value.
  return `LocaleType.${l}`;
}

/**
 * One locale's labels. The lists are addressed by position, so order and length are part of the
 * contract, and the type checks neither: a row with eleven months compiles and reads undefined for
 * December. The label fields are writable and i18nObjInLocale hands out the stored row itself, so
 * a change made by one caller would show up for the rest.
 */
export interface I18nRow {
  cancel: string;
  done: string;
  today: string;
  /**
   * Twelve entries with January at index 0, the numbering of Date.getMonth(): getMonth() 8 reads
   * "Sep" in the en row. A month counted from 1 needs one subtracted first.
   */
  monthShort: readonly string[];
  /**
   * Same order and length as monthShort, so one index serves both lists. Several rows repeat the
   * short list here.
   */
  monthLong: readonly string[];
  /**
   * Seven entries with Monday at index 0 and Sunday at index 6. Date.getDay() starts at Sunday
   * instead, so its value converts as (getDay() + 6) % 7: Sunday 0 becomes 6, Monday 1 becomes 0.
   */
  day: readonly string[];
  /**
   * The label for the first half of the day. Some rows keep the Latin "AM" and "PM", others
   * translate them, so code should not compare against these strings to tell the halves apart.
   */
  am: string;
  pm: string;
}

/**
 * Filled once when the module loads. Insertion order matters, because allLocaleTypes is read from
 * the keys; moving a row reorders that list. A Map does not make the compiler demand a row for
 * each LocaleType, so a member added without one compiles and shows the en labels. If a key were
 * entered twice, the later row would win but keep the earlier position.
 */
const _i18nModel: ReadonlyMap<LocaleType, I18nRow> = new Map<LocaleType, I18nRow>([
  [
    LocaleType.kh,
    { cancel: "បោះបង់", done: "រួចរាល់", today: "ថ្ងៃនេះ", monthShort: ["មករា", "កុម្ភៈ", "មីនា", "មេសា", "ឧសភា", "មិថុនា", "កក្កដា", "សីហា", "កញ្ញា", "តុលា", "វិច្ឆិកា", "ធ្នូ"], monthLong: ["មករា", "កុម្ភៈ", "មីនា", "មេសា", "ឧសភា", "មិថុនា", "កក្កដា", "សីហា", "កញ្ញា", "តុលា", "វិច្ឆិកា", "ធ្នូ"], day: ["ច័ន្ទ", "អង្គារ", "ពុធ", "ព្រហស្បតិ៍", "សុក្រ", "សៅរ៍", "អាទិត្យ"], am: "ព្រឹក", pm: "ល្ងាច" },
  ],
  [
    LocaleType.en,
    { cancel: "Cancel", done: "Done", today: "Today", monthShort: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"], monthLong: ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"], day: ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.mn,
    { cancel: "Цуцлах", done: "Болсон", today: "Өнөөдөр", monthShort: ["1-р сар", "2-р сар", "3-р сар", "4-р сар", "5-р сар", "6-р сар", "7-р сар", "8-р сар", "9-р сар", "10-р сар", "11-р сар", "12-р сар"], monthLong: ["1-р сар", "2-р сар", "3-р сар", "4-р сар", "5-р сар", "6-р сар", "7-р сар", "8-р сар", "9-р сар", "10-р сар", "11-р сар", "12-р сар"], day: ["Даваа", "Мягмар", "Лхагва", "Пүрэв", "Баасан", "Бямба", "Ням"], am: "ҮӨ", pm: "ҮХ" },
  ],
  [
    LocaleType.fa,
    { cancel: "لغو", done: "تایید", today: "امروز", monthShort: ["ژانویه", "فوریه", "مارس", "آوریل", "مه", "ژوئن", "ژوئیه", "اوت", "سپتامبر", "اکتبر", "نوامبر", "دسامبر"], monthLong: ["ژانویه", "فوریه", "مارس", "آوریل", "مه", "ژوئن", "ژوئیه", "اوت", "سپتامبر", "اکتبر", "نوامبر", "دسامبر"], day: ["دوشنبه", "سه‌شنبه", "چهارشنبه", "پنجشنبه", "جمعه", "شنبه", "یکشنبه"], am: "ق.ظ", pm: "ب.ظ" },
  ],
  [
    LocaleType.zh,
    { cancel: "取消", done: "确定", today: "今天", monthShort: ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"], monthLong: ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"], day: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"], am: "上午", pm: "下午" },
  ],
  [
    LocaleType.tw,
    { cancel: "取消", done: "確定", today: "今天", monthShort: ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"], monthLong: ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"], day: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"], am: "上午", pm: "下午" },
  ],
  [
    LocaleType.nl,
    { cancel: "Annuleer", done: "Klaar", today: "Vandaag", monthShort: ["jan", "feb", "mrt", "apr", "mei", "jun", "jul", "aug", "sep", "okt", "nov", "dec"], monthLong: ["januari", "februari", "maart", "april", "mei", "juni", "juli", "augustus", "september", "oktober", "november", "december"], day: ["ma", "di", "wo", "do", "vr", "za", "zo"], am: "VM", pm: "NM" },
  ],
  [
    LocaleType.ru,
    { cancel: "Отмена", done: "Готово", today: "Сегодня", monthShort: ["янв", "фев", "мар", "апр", "май", "июн", "июл", "авг", "сен", "окт", "ноя", "дек"], monthLong: ["Январь", "Февраль", "Март", "Апрель", "Май", "Июнь", "Июль", "Август", "Сентябрь", "Октябрь", "Ноябрь", "Декабрь"], day: ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Вс"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.it,
    { cancel: "Annulla", done: "Fatto", today: "Oggi", monthShort: ["Gen", "Feb", "Mar", "Apr", "Mag", "Giu", "Lug", "Ago", "Set", "Ott", "Nov", "Dic"], monthLong: ["Gennaio", "Febbraio", "Marzo", "Aprile", "Maggio", "Giugno", "Luglio", "Agosto", "Settembre", "Ottobre", "Novembre", "Dicembre"], day: ["Lun", "Mar", "Mer", "Gio", "Ven", "Sab", "Dom"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.fr,
    { cancel: "Annuler", done: "Terminé", today: "Aujourd'hui", monthShort: ["janv", "févr", "mars", "avr", "mai", "juin", "juil", "août", "sept", "oct", "nov", "déc"], monthLong: ["janvier", "février", "mars", "avril", "mai", "juin", "juillet", "août", "septembre", "octobre", "novembre", "décembre"], day: ["lun", "mar", "mer", "jeu", "ven", "sam", "dim"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.gr,
    { cancel: "Ακύρωση", done: "Τέλος", today: "Σήμερα", monthShort: ["Ιαν", "Φεβ", "Μαρ", "Απρ", "Μαΐ", "Ιουν", "Ιουλ", "Αυγ", "Σεπ", "Οκτ", "Νοε", "Δεκ"], monthLong: ["Ιανουάριος", "Φεβρουάριος", "Μάρτιος", "Απρίλιος", "Μάιος", "Ιούνιος", "Ιούλιος", "Αύγουστος", "Σεπτέμβριος", "Οκτώβριος", "Νοέμβριος", "Δεκέμβριος"], day: ["Δευ", "Τρι", "Τετ", "Πεμ", "Παρ", "Σαβ", "Κυρ"], am: "ΠΜ", pm: "ΜΜ" },
  ],
  [
    LocaleType.es,
    { cancel: "Cancelar", done: "Listo", today: "Hoy", monthShort: ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sep", "oct", "nov", "dic"], monthLong: ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"], day: ["lun", "mar", "mié", "jue", "vie", "sáb", "dom"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.pl,
    { cancel: "Anuluj", done: "Gotowe", today: "Dzisiaj", monthShort: ["Sty", "Lut", "Mar", "Kwi", "Maj", "Cze", "Lip", "Sie", "Wrz", "Paź", "Lis", "Gru"], monthLong: ["Styczeń", "Luty", "Marzec", "Kwiecień", "Maj", "Czerwiec", "Lipiec", "Sierpień", "Wrzesień", "Październik", "Listopad", "Grudzień"], day: ["Pon", "Wt", "Śr", "Czw", "Pt", "Sob", "Niedz"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.pt,
    { cancel: "Cancelar", done: "Feito", today: "Hoje", monthShort: ["Jan", "Fev", "Mar", "Abr", "Mai", "Jun", "Jul", "Ago", "Set", "Out", "Nov", "Dez"], monthLong: ["Janeiro", "Fevereiro", "Março", "Abril", "Maio", "Junho", "Julho", "Agosto", "Setembro", "Outubro", "Novembro", "Dezembro"], day: ["Seg", "Ter", "Qua", "Qui", "Sex", "Sáb", "Dom"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.ko,
    { cancel: "취소", done: "완료", today: "오늘", monthShort: ["1월", "2월", "3월", "4월", "5월", "6월", "7월", "8월", "9월", "10월", "11월", "12월"], monthLong: ["1월", "2월", "3월", "4월", "5월", "6월", "7월", "8월", "9월", "10월", "11월", "12월"], day: ["월", "화", "수", "목", "금", "토", "일"], am: "오전", pm: "오후" },
  ],
  [
    LocaleType.kk,
    { cancel: "Болдырмау", done: "Дайын", today: "Бүгін", monthShort: ["Қаң", "Ақп", "Нау", "Сәу", "Мам", "Мау", "Шіл", "Там", "Қыр", "Қаз", "Қар", "Жел"], monthLong: ["Қаңтар", "Ақпан", "Наурыз", "Сәуір", "Мамыр", "Маусым", "Шілде", "Тамыз", "Қыркүйек", "Қазан", "Қараша", "Желтоқсан"], day: ["Дс", "Сс", "Ср", "Бс", "Жм", "Сб", "Жс"], am: "ТД", pm: "ТК" },
  ],
  [
    LocaleType.ar,
    { cancel: "إلغاء", done: "تم", today: "اليوم", monthShort: ["يناير", "فبراير", "مارس", "أبريل", "مايو", "يونيو", "يوليو", "أغسطس", "سبتمبر", "أكتوبر", "نوفمبر", "ديسمبر"], monthLong: ["يناير", "فبراير", "مارس", "أبريل", "مايو", "يونيو", "يوليو", "أغسطس", "سبتمبر", "أكتوبر", "نوفمبر", "ديسمبر"], day: ["الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت", "الأحد"], am: "ص", pm: "م" },
  ],
  [
    LocaleType.tr,
    { cancel: "İptal", done: "Tamam", today: "Bugün", monthShort: ["Oca", "Şub", "Mar", "Nis", "May", "Haz", "Tem", "Ağu", "Eyl", "Eki", "Kas", "Ara"], monthLong: ["Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran", "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık"], day: ["Pzt", "Sal", "Çar", "Per", "Cum", "Cmt", "Paz"], am: "ÖÖ", pm: "ÖS" },
  ],
  [
    LocaleType.az,
    { cancel: "Ləğv et", done: "Hazır", today: "Bu gün", monthShort: ["Yan", "Fev", "Mar", "Apr", "May", "İyn", "İyl", "Avq", "Sen", "Okt", "Noy", "Dek"], monthLong: ["Yanvar", "Fevral", "Mart", "Aprel", "May", "İyun", "İyul", "Avqust", "Sentyabr", "Oktyabr", "Noyabr", "Dekabr"], day: ["B.e", "Ç.a", "Ç", "C.a", "C", "Ş", "B"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.jp,
    { cancel: "キャンセル", done: "完了", today: "今日", monthShort: ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"], monthLong: ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"], day: ["月曜日", "火曜日", "水曜日", "木曜日", "金曜日", "土曜日", "日曜日"], am: "午前", pm: "午後" },
  ],
  [
    LocaleType.de,
    { cancel: "Abbrechen", done: "Fertig", today: "Heute", monthShort: ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"], monthLong: ["Januar", "Februar", "März", "April", "Mai", "Juni", "Juli", "August", "September", "Oktober", "November", "Dezember"], day: ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.da,
    { cancel: "Annuller", done: "Færdig", today: "I dag", monthShort: ["jan", "feb", "mar", "apr", "maj", "jun", "jul", "aug", "sep", "okt", "nov", "dec"], monthLong: ["januar", "februar", "marts", "april", "maj", "juni", "juli", "august", "september", "oktober", "november", "december"], day: ["man", "tir", "ons", "tor", "fre", "lør", "søn"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.bn,
    { cancel: "বাতিল", done: "সম্পন্ন", today: "আজ", monthShort: ["জানু", "ফেব্রু", "মার্চ", "এপ্রিল", "মে", "জুন", "জুলাই", "আগস্ট", "সেপ্টে", "অক্টো", "নভে", "ডিসে"], monthLong: ["জানুয়ারী", "ফেব্রুয়ারী", "মার্চ", "এপ্রিল", "মে", "জুন", "জুলাই", "আগস্ট", "সেপ্টেম্বর", "অক্টোবর", "নভেম্বর", "ডিসেম্বর"], day: ["সোম", "মঙ্গল", "বুধ", "বৃহস্পতি", "শুক্র", "শনি", "রবি"], am: "পূর্বাহ্ন", pm: "অপরাহ্ন" },
  ],
  [
    LocaleType.vi,
    { cancel: "Hủy", done: "Xong", today: "Hôm nay", monthShort: ["Th1", "Th2", "Th3", "Th4", "Th5", "Th6", "Th7", "Th8", "Th9", "Th10", "Th11", "Th12"], monthLong: ["Tháng 1", "Tháng 2", "Tháng 3", "Tháng 4", "Tháng 5", "Tháng 6", "Tháng 7", "Tháng 8", "Tháng 9", "Tháng 10", "Tháng 11", "Tháng 12"], day: ["T2", "T3", "T4", "T5", "T6", "T7", "CN"], am: "SA", pm: "CH" },
  ],
  [
    LocaleType.hy,
    { cancel: "Չեղարկել", done: "Պատրաստ է", today: "Այսօր", monthShort: ["Հնվ", "Փտվ", "Մրտ", "Ապր", "Մյս", "Հնս", "Հլս", "Օգս", "Սեպ", "Հոկ", "Նոյ", "Դեկ"], monthLong: ["Հունվար", "Փետրվար", "Մարտ", "Ապրիլ", "Մայիս", "Հունիս", "Հուլիս", "Օգոստոս", "Սեպտեմբեր", "Հոկտեմբեր", "Նոյեմբեր", "Դեկտեմբեր"], day: ["Երկ", "Երք", "Չրք", "Հնգ", "Ուրբ", "Շբթ", "Կիր"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.id,
    { cancel: "Batal", done: "Selesai", today: "Hari ini", monthShort: ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"], monthLong: ["Januari", "Februari", "Maret", "April", "Mei", "Juni", "Juli", "Agustus", "September", "Oktober", "November", "Desember"], day: ["Sen", "Sel", "Rab", "Kam", "Jum", "Sab", "Min"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.bg,
    { cancel: "Отказ", done: "Готово", today: "Днес", monthShort: ["яну", "фев", "мар", "апр", "май", "юни", "юли", "авг", "сеп", "окт", "ное", "дек"], monthLong: ["януари", "февруари", "март", "април", "май", "юни", "юли", "август", "септември", "октомври", "ноември", "декември"], day: ["пн", "вт", "ср", "чт", "пт", "сб", "нд"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.eu,
    { cancel: "Utzi", done: "Eginda", today: "Gaur", monthShort: ["urt", "ots", "mar", "api", "mai", "eka", "uzt", "abu", "ira", "urr", "aza", "abe"], monthLong: ["urtarrila", "otsaila", "martxoa", "apirila", "maiatza", "ekaina", "uztaila", "abuztua", "iraila", "urria", "azaroa", "abendua"], day: ["al", "ar", "az", "og", "or", "lr", "ig"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.cat,
    { cancel: "Cancel·lar", done: "Fet", today: "Avui", monthShort: ["gen", "febr", "març", "abr", "maig", "juny", "jul", "ag", "set", "oct", "nov", "des"], monthLong: ["gener", "febrer", "març", "abril", "maig", "juny", "juliol", "agost", "setembre", "octubre", "novembre", "desembre"], day: ["dl", "dt", "dc", "dj", "dv", "ds", "dg"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.th,
    { cancel: "ยกเลิก", done: "เสร็จ", today: "วันนี้", monthShort: ["ม.ค.", "ก.พ.", "มี.ค.", "เม.ย.", "พ.ค.", "มิ.ย.", "ก.ค.", "ส.ค.", "ก.ย.", "ต.ค.", "พ.ย.", "ธ.ค."], monthLong: ["มกราคม", "กุมภาพันธ์", "มีนาคม", "เมษายน", "พฤษภาคม", "มิถุนายน", "กรกฎาคม", "สิงหาคม", "กันยายน", "ตุลาคม", "พฤศจิกายน", "ธันวาคม"], day: ["จ", "อ", "พ", "พฤ", "ศ", "ส", "อา"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.si,
    { cancel: "අවලංගු කරන්න", done: "අවසන්", today: "අද", monthShort: ["ජන", "පෙබ", "මාර්", "අප්‍රේ", "මැයි", "ජූනි", "ජූලි", "අගෝ", "සැප්", "ඔක්", "නොවැ", "දෙසැ"], monthLong: ["ජනවාරි", "පෙබරවාරි", "මාර්තු", "අප්‍රේල්", "මැයි", "ජූනි", "ජූලි", "අගෝස්තු", "සැප්තැම්බර්", "ඔක්තෝබර්", "නොවැම්බර්", "දෙසැම්බර්"], day: ["සඳු", "අඟ", "බදා", "බ්‍රහ", "සිකු", "සෙන", "ඉරි"], am: "පෙ.ව.", pm: "ප.ව." },
  ],
  [
    LocaleType.no,
    { cancel: "Avbryt", done: "Ferdig", today: "I dag", monthShort: ["jan", "feb", "mar", "apr", "mai", "jun", "jul", "aug", "sep", "okt", "nov", "des"], monthLong: ["januar", "februar", "mars", "april", "mai", "juni", "juli", "august", "september", "oktober", "november", "desember"], day: ["man", "tir", "ons", "tor", "fre", "lør", "søn"], am: "AM", pm: "PM" },
  ],
  [
    LocaleType.sq,
    { cancel: "Anulo", done: "Gati", today: "Sot", monthShort: ["Jan", "Shk", "Mar", "Pri", "Maj", "Qer", "Korr", "Gush", "Sht", "Tet", "Nën", "Dhj"], monthLong: ["Janar", "Shkurt", "Mars", "Prill", "Maj", "Qershor", "Korrik", "Gusht", "Shtator", "Tetor", "Nëntor", "Dhjetor"], day: ["Hën", "Mar", "Mër", "Enj", "Pre", "Sht", "Die"], am: "PD", pm: "MD" },
  ],
  [
    LocaleType.sv,
    { cancel: "Avbryt", done: "Klar", today: "Idag", monthShort: ["jan", "feb", "mar", "apr", "maj", "jun", "jul", "aug", "sep", "okt", "nov", "dec"], monthLong: ["januari", "februari", "mars", "april", "maj", "juni", "juli", "augusti", "september", "oktober", "november", "december"], day: ["mån", "tis", "ons", "tor", "fre", "lör", "sön"], am: "FM", pm: "EM" },
  ],
  [
    LocaleType.fi,
    { cancel: "Peruuta", done: "Valmis", today: "Tänään", monthShort: ["tammi", "helmi", "maalis", "huhti", "touko", "kesä", "heinä", "elo", "syys", "loka", "marras", "joulu"], monthLong: ["tammikuu", "helmikuu", "maaliskuu", "huhtikuu", "toukokuu", "kesäkuu", "heinäkuu", "elokuu", "syyskuu", "lokakuu", "marraskuu", "joulukuu"], day: ["ma", "ti", "ke", "to", "pe", "la", "su"], am: "ap.", pm: "ip." },
  ],
]);

/** The row of `locale`, or the en row when the table has none for it. */
export function i18nObjInLocale(locale: LocaleType | undefined): I18nRow {
  // Both misses end in the same fallback: undefined skips the lookup, and a locale without a row
  // yields undefined from get, so ?? moves on to en. For example, LocaleType.sv returns its own
  // row with "Avbryt", while undefined returns the one with "Cancel". The closing ! holds only as
  // long as the en row exists; without it, callers would receive undefined despite the return
  // type.
  return (locale !== undefined ? _i18nModel.get(locale) : undefined) ?? _i18nModel.get(LocaleType.en)!;
}

/** Every locale of the table, in table order. */
export const allLocaleTypes: readonly LocaleType[] = [..._i18nModel.keys()];
