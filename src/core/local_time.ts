// Days and times as the pickers write them, read back as local moments.
import { _p2 } from './format';

/** A local day as "YYYY-MM-DD" (the year as it is, the month and day in two digits). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${_p2(d.getMonth() + 1)}-${_p2(d.getDate())}`;
}

/** A time of day as "HH:MM". */
export function timeText(hour: number, minute: number): string {
  return `${_p2(hour)}:${_p2(minute)}`;
}

/** Local midnight of the day the date falls on. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local time of day, n calendar days later (earlier for a negative n). */
export function addDays(d: Date, n: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + n);
  return out;
}

/** The date brought into [first, last], compared by day. */
export function clampDay(d: Date, first: Date, last: Date): Date {
  const day = startOfDay(d);
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  if (day.getTime() < lo.getTime()) return lo;
  if (day.getTime() > hi.getTime()) return hi.getTime() < lo.getTime() ? lo : hi;
  return day;
}

const DAY_RE = /^(\d{4,6})-(\d{2})-(\d{2})$/;
const LOCAL_RE = /^(\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const out = new Date(y, mo - 1, d, h, mi, s, 0);
  // Two-digit years would be read as 19xx by the constructor.
  out.setFullYear(y, mo - 1, d);
  // 30 February and the like roll over into the next month: not a day.
  if (out.getFullYear() !== y || out.getMonth() !== mo - 1 || out.getDate() !== d) return null;
  return out;
}

/** Local midnight of a "YYYY-MM-DD" text, or null when it names no day. */
export function parseDay(text: string): Date | null {
  const m = DAY_RE.exec(text.trim());
  if (!m) return null;
  return localDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The local moment of a "YYYY-MM-DDTHH:MM:SS" text, or null when it does not read. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return localDate(y, mo, d, h, mi, s);
}

/** A moment in UTC as ISO-8601 with milliseconds and "Z": 2024-03-05T01:30:00.000Z. */
export function utcIso(d: Date): string {
  return d.toISOString();
}

/** The hour and minute of an "HH:MM" text; a piece that is no whole number gives its default. */
export function splitTime(text: string, defaultHour: number): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  const whole = (t: string | undefined) => (t !== undefined && /^\s*\d+\s*$/.test(t) ? Number(t) : null);
  const hour = whole(h);
  const minute = whole(m);
  return {
    hour: hour !== null && hour <= 23 ? hour : defaultHour,
    minute: minute !== null && minute <= 59 ? minute : 0,
  };
}
