/** A calendar day; `month` counts from 0 as Date does. */
export type CalendarDate = { year: number; month: number; day: number };

/** A week row: seven cells, each a day number or null for an empty cell. */
export type WeekRow = (number | null)[];

export const DAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const MONTH_NAMES = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '07',
  '08',
  '09',
  '10',
  '11',
  '12',
] as const;

export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The week rows of a month, starting each row on `weekFirstDay` (0 = Sunday). */
export function monthRows(year: number, month: number, weekFirstDay = 0): WeekRow[] {
  const first = ((weekFirstDay % 7) + 7) % 7;
  const offset = (new Date(year, month, 1).getDay() - first + 7) % 7;
  const count = daysInMonth(year, month);
  const rows: WeekRow[] = [];
  let day = 1 - offset;
  while (day <= count) {
    const row: WeekRow = [];
    for (let column = 0; column < 7; column += 1, day += 1) {
      row.push(day >= 1 && day <= count ? day : null);
    }
    rows.push(row);
  }
  return rows;
}

/** The week header texts, starting on `weekFirstDay`. */
export const weekHeader = (dayNames: readonly string[], weekFirstDay = 0): string[] =>
  Array.from({ length: 7 }, (_, i) => dayNames[(((weekFirstDay + i) % 7) + 7) % 7] ?? '');

/**
 * The first day of the month `by` months from the reference date's month. Stepping from day 1
 * keeps 31 January → February (a day-of-month step would overflow into March).
 */
export function stepMonth(date: Date, by: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + by, 1);
}

export const sameDay = (a: CalendarDate, b: CalendarDate) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

export const dateOf = (date: Date): CalendarDate => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});

/**
 * The signed dates of a sign record: each day number of `date` in the month "YYYY-MM" of `month`.
 * A missing or malformed month or list marks nothing; days are compared as numbers.
 */
export function signedDates(month: unknown, days: unknown): CalendarDate[] {
  if (typeof month !== 'string' || !Array.isArray(days)) return [];
  const match = /^(\d{4})-(\d{1,2})$/.exec(month.trim());
  if (!match) return [];
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  if (monthIndex < 0 || monthIndex > 11) return [];
  const count = daysInMonth(year, monthIndex);
  return days.flatMap((raw) => {
    const day = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
    return Number.isInteger(day) && day >= 1 && day <= count
      ? [{ year, month: monthIndex, day }]
      : [];
  });
}
