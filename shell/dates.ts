// Dates and list text. Every date is written in Singapore time, whatever the device's zone.

export const appTimeZone = 'Asia/Singapore';
/** Singapore keeps UTC+8 all year. */
const SG_OFFSET_MS = 8 * 3600 * 1000;
/**
 * A fixed length is enough because days are only counted between UTC midnights, which daylight
 * saving never shifts.
 */
const DAY_MS = 86_400_000;

/**
 * Indexed by month minus one, since `SingaporeDateParts.month` runs from 1 to 12.
 */
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Starts with Sunday to match `getUTCDay`, where Sunday is 0; `ZH_DAYS` keeps the same order.
 */
const EN_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ZH_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Calendar fields as read on a Singapore clock: `month` counts from 1, `weekday` from 0 for
 * Sunday, and `hour` and `minute` are already padded to two digits for printing.
 */
export interface SingaporeDateParts {
  year: number;
  month: number;
  day: number;
  hour: string;
  minute: string;
  weekday: number;
}

type Instant = Date | number | string;

const toDate = (v: Instant): Date => (v instanceof Date ? v : new Date(v));
/**
 * An invalid `Date` does not throw but has NaN as its time, so this is the test to make before
 * formatting.
 */
const readable = (v: Instant): boolean => Number.isFinite(toDate(v).getTime());

/**
 * Moves the instant forward eight hours and reads it with the UTC getters, which keeps the
 * device's own zone out of the result. For example, 17:00 UTC on 7 March becomes 01:00 on 8 March.
 * An unreadable instant gives NaN fields, so callers check `readable` first.
 */
export function singaporeDateParts(instant: Instant): SingaporeDateParts {
  const d = new Date(toDate(instant).getTime() + SG_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: String(d.getUTCHours()).padStart(2, '0'),
    minute: String(d.getUTCMinutes()).padStart(2, '0'),
    weekday: d.getUTCDay(),
  };
}

/**
 * A prefix test for the punctuation helpers, so `en-GB` counts as English here, whereas
 * `formatDateTime` compares with `en-SG` exactly.
 */
export const isEnglish = (locale: string): boolean => locale.startsWith('en');

/**
 * The weekday is left out unless asked for and the time is shown unless `time` is false; `now`
 * replaces the clock when deciding whether the year is needed.
 */
export interface DateTimeOptions {
  weekday?: boolean;
  year?: 'always';
  time?: boolean;
  now?: Instant;
}

export function formatDateTime(instant: Instant, locale: string, opts: DateTimeOptions = {}): string {
  // a date text that cannot be read writes nothing, never "NaN"
  if (!readable(instant)) return '';
  const p = singaporeDateParts(instant);
  // Both years are taken in Singapore time, so from 16:00 UTC on 31 December the new year already
  // counts as the current one.
  const nowYear = singaporeDateParts(opts.now ?? Date.now()).year;
  const withYear = opts.year === 'always' || p.year !== nowYear;
  const time = opts.time === false ? null : `${p.hour}:${p.minute}`;
  // Dates are written the English way only for en-SG; every other locale the Chinese way.
  if (locale === 'en-SG') {
    let s = `${opts.weekday ? EN_DAYS[p.weekday] + ' ' : ''}${p.day} ${EN_MONTHS[p.month - 1]}${withYear ? ' ' + p.year : ''}`;
    if (time) s += `, ${time}`;
    return s;
  }
  let s = `${withYear ? p.year + '年' : ''}${p.month}月${p.day}日${opts.weekday ? ' 周' + ZH_DAYS[p.weekday] : ''}`;
  if (time) s += ` ${time}`;
  return s;
}

export function formatDateRange(start: Instant, end: Instant | null | undefined, locale: string, now?: Instant): string {
  const first = formatDateTime(start, locale, { weekday: true, now });
  // An empty `first` means the start was unreadable, and the whole range is then empty; a missing
  // or unreadable end leaves the start alone.
  if (end == null || end === '' || !first || !readable(end)) return first;
  const a = singaporeDateParts(start);
  const b = singaporeDateParts(end);
  if (a.year === b.year && a.month === b.month && a.day === b.day) return `${first}–${b.hour}:${b.minute}`;
  return `${first} – ${formatDateTime(end, locale, { weekday: true, now })}`;
}

/** Whole days from today (Singapore) to a `YYYY-MM-DD` date; negative for the past. */
export function daysFromToday(date: string, now: Instant = Date.now()): number {
  const today = new Date(toDate(now).getTime() + SG_OFFSET_MS);
  // Singapore's calendar day is expressed as a UTC midnight, the same form the target date gets
  // below, so the difference is a whole number of days. At 20:00 UTC on 6 March today is the 7th,
  // and `2026-03-10` gives 3.
  const todayMidnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const [y, m, d] = date.split('-').map(Number);
  return Math.round((Date.UTC(y, m - 1, d) - todayMidnight) / DAY_MS);
}

export const joinList = (texts: string[], locale: string): string => texts.join(isEnglish(locale) ? ', ' : '、');
export const quoteTitle = (text: string, locale: string): string => (isEnglish(locale) ? `“${text}”` : `《${text}》`);
export const quoteText = (text: string, locale: string): string => (isEnglish(locale) ? `“${text}”` : `「${text}」`);
export const parenthetical = (text: string, locale: string): string => (isEnglish(locale) ? ` (${text})` : `（${text}）`);
export const plusSign = (locale: string): string => (isEnglish(locale) ? '+' : '＋');
