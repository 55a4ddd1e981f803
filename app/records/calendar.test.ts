/*
 * Pins down the calendar arithmetic with fixed dates, so no result depends on today. Month grids
 * are compared whole, which catches a wrong starting column as well as a wrong number of rows.
 * Month steps are compared by year and month, and sign records get both good and malformed input
 * to show that bad values yield no dates instead of an error. Month numbers given to the grid and
 * to Date count from 0.
 */
import { monthRows, signedDates, stepMonth, weekHeader, DAY_NAMES } from './calendar';

/**
 * An empty cell, kept to one character so that the expected rows line up like a printed calendar.
 */
const _ = null;

describe('monthRows', () => {
  // The three numbers are the year, the month from 0 and the weekday that starts a row. For
  // January 2027 the 1st is a Friday, so the offset is 5 and counting starts at day -4: five empty
  // cells come before the 1, and 5 + 31 = 36 cells need a sixth row.
  it.each([
    [
      'a Sunday-first February of 28 days takes four full rows',
      2026,
      1,
      0,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
      ],
    ],
    [
      'a 31-day month from Friday takes six rows, the last the 31st and six empty cells',
      2027,
      0,
      0,
      [
        [_, _, _, _, _, 1, 2],
        [3, 4, 5, 6, 7, 8, 9],
        [10, 11, 12, 13, 14, 15, 16],
        [17, 18, 19, 20, 21, 22, 23],
        [24, 25, 26, 27, 28, 29, 30],
        [31, _, _, _, _, _, _],
      ],
    ],
    [
      'a 31-day month from Monday takes five rows with one leading and three trailing empty cells',
      2027,
      2,
      0,
      [
        [_, 1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 11, 12, 13],
        [14, 15, 16, 17, 18, 19, 20],
        [21, 22, 23, 24, 25, 26, 27],
        [28, 29, 30, 31, _, _, _],
      ],
    ],
    [
      'weeks from Monday put the Monday-first month in four full rows and a short one',
      2027,
      2,
      1,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [29, 30, 31, _, _, _, _],
      ],
    ],
    [
      'weeks from Saturday move a Sunday-first month one column right',
      2026,
      1,
      6,
      [
        [_, 1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 11, 12, 13],
        [14, 15, 16, 17, 18, 19, 20],
        [21, 22, 23, 24, 25, 26, 27],
        [28, _, _, _, _, _, _],
      ],
    ],
  ])('%s', (_case, year, month, weekFirstDay, rows) => {
    expect(monthRows(year, month, weekFirstDay)).toEqual(rows);
  });

  it('a leap February has its 29th', () => {
    // Day numbers start at 1, so filter(Boolean) drops just the null cells and what remains is the
    // day count.
    expect(monthRows(2028, 1).flat().filter(Boolean)).toHaveLength(29);
  });
});

it.each([
  [0, ['日', '一', '二', '三', '四', '五', '六']],
  [1, ['一', '二', '三', '四', '五', '六', '日']],
  [6, ['六', '日', '一', '二', '三', '四', '五']],
])('the week header from weekday %i', (first, names) => {
  // The index wraps at 7: from weekday 6 the first name is entry 6 and the second is 7 % 7 = 0,
  // Sunday.
  expect(weekHeader(DAY_NAMES, first)).toEqual(names);
});

describe('stepMonth', () => {
  // Adds 1 so that the expected months read as on a calendar, while the Date arguments in the
  // table count from 0.
  const shown = (date: Date) => [date.getFullYear(), date.getMonth() + 1];
  it.each([
    ['31 January forward is February', new Date(2027, 0, 31), 1, [2027, 2]],
    ['31 March back is February', new Date(2027, 2, 31), -1, [2027, 2]],
    ['December forward is January of the next year', new Date(2026, 11, 15), 1, [2027, 1]],
    ['January back is December of the year before', new Date(2027, 0, 1), -1, [2026, 12]],
  ])('%s', (_case, from, by, expected) => {
    expect(shown(stepMonth(from, by))).toEqual(expected);
  });

  it('31 January, forward then back, is January again', () => {
    // The step lands on 1 February, not on a clamped 28th, so stepping back gives 1 January; the
    // original day of the month is not restored.
    const there = stepMonth(new Date(2027, 0, 31), 1);
    expect(shown(stepMonth(there, -1))).toEqual([2027, 1]);
  });
});

describe('signedDates', () => {
  it.each([
    ['days of the record month', '2026-05', [1, '3', 31], [1, 3, 31]],
    ['no list marks nothing', '2026-05', undefined, []],
    ['a list that is no list marks nothing', '2026-05', '1,2', []],
    ['days outside the month are left out', '2026-02', [0, 28, 29, 2.5, 'x'], [28]],
    ['a malformed month marks nothing', '2026/05', [1], []],
    ['a missing month marks nothing', undefined, [1], []],
  ])('%s', (_case, month, days, expected) => {
    // Turns "2026-05" into index 4, the form signedDates returns. The value for a malformed or
    // missing month is never compared, because those rows expect an empty list.
    const monthIndex = typeof month === 'string' ? Number(month.slice(5)) - 1 : -1;
    expect(signedDates(month, days)).toEqual(
      expected.map((day) => ({ year: 2026, month: monthIndex, day })),
    );
  });
});
