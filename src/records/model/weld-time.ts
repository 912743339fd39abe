/**
 * The moment a weld was made, read from the machine's date and time texts. The machine keeps local
 * wall-clock time without a zone, so the result is that wall-clock time on the phone's zone.
 * Accepted dates: "dd/mm/yyyy", "dd/mm/yy" (00-69 → 20xx, 70-99 → 19xx, as POSIX reads %y),
 * "yyyy-mm-dd"; times "hh:mm" or "hh:mm:ss". Anything else is unreadable (null).
 */
import type { WeldRecordSummary } from './types';

const DMY = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const HMS = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function text(summary: WeldRecordSummary | null | undefined, name: 'data' | 'hora' | 'dateTimeRaw'): string {
  const value: unknown = summary?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

function fullYear(digits: string): number {
  const n = Number(digits);
  if (digits.length === 4) return n;
  return n < 70 ? 2000 + n : 1900 + n;
}

/** Year, month (1-12) and day of a date text; null when it is not a real calendar date. */
export function readWeldDate(value: string): { year: number; month: number; day: number } | null {
  const dmy = DMY.exec(value);
  const ymd = dmy ? null : YMD.exec(value);
  if (!dmy && !ymd) return null;
  const [year, month, day] = dmy
    ? [fullYear(dmy[3] ?? ''), Number(dmy[2]), Number(dmy[1])]
    : [Number(ymd?.[1]), Number(ymd?.[2]), Number(ymd?.[3])];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

/**
 * The weld's local time in ms since 1970, or null when the date cannot be read. A missing or
 * unreadable time of day counts as midnight (the date alone still places the weld).
 */
export function weldTimeMs(summary: WeldRecordSummary | null | undefined): number | null {
  let dateText = text(summary, 'data');
  let timeText = text(summary, 'hora');
  if (dateText === '') {
    const raw = text(summary, 'dateTimeRaw');
    const cut = raw.indexOf(' - ');
    dateText = (cut > 0 ? raw.slice(0, cut) : raw).trim();
    timeText = cut > 0 ? raw.slice(cut + 3).trim() : '';
  }
  const date = readWeldDate(dateText);
  if (!date) return null;
  const time = HMS.exec(timeText);
  const hours = time ? Number(time[1]) : 0;
  const minutes = time ? Number(time[2]) : 0;
  const seconds = time?.[3] ? Number(time[3]) : 0;
  const valid = hours < 24 && minutes < 60 && seconds < 60;
  return new Date(date.year, date.month - 1, date.day, valid ? hours : 0, valid ? minutes : 0, valid ? seconds : 0).getTime();
}
