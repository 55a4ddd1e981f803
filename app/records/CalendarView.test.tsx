/*
 * Renders the calendar for fixed dates and reads it mostly through its accessibility labels, which
 * carry the date together with the today and signed marks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CalendarView } from './CalendarView';

/**
 * Months count from 0 here, so this is 31 January 2027. Passing it as today keeps the results
 * independent of the day the tests run.
 */
const TODAY = new Date(2027, 0, 31);

describe('CalendarView', () => {
  it('draws the month label, the week header and one cell a day', () => {
    render(<CalendarView date={new Date(2027, 2, 9)} today={TODAY} weekFirstDay={1} />);
    expect(screen.getByText('2027-03')).toBeTruthy();
    // 1 March 2027 is a Monday, so its 31 days fill four weeks and three days of a fifth.
    expect(screen.getAllByTestId('calendar-week')).toHaveLength(5);
    expect(screen.getAllByLabelText(/^2027年3月\d+日/)).toHaveLength(31);
    expect(screen.getByText('一')).toBeTruthy();
  });

  it.each([
    ['today alone carries the today mark', [], '2027年1月31日，今天'],
    [
      'a signed today carries both, the signed mark drawn',
      [{ year: 2027, month: 0, day: 31 }],
      '2027年1月31日，今天，已签到',
    ],
  ])('%s', (_case, selectdays, label) => {
    // A string label has to match in full, so the first case also proves that an unsigned day has
    // no signed mark.
    render(<CalendarView date={TODAY} today={TODAY} selectdays={selectdays} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('another month carries no today mark and no signed mark of January', () => {
    // February has a 3rd as well, so a comparison by day number alone would mark it.
    render(
      <CalendarView
        date={new Date(2027, 1, 1)}
        today={TODAY}
        selectdays={[{ year: 2027, month: 0, day: 3 }]}
      />,
    );
    expect(screen.queryAllByLabelText(/今天|已签到/)).toHaveLength(0);
  });

  it('calls the handlers of its arrows and, where given, of a day', () => {
    const prev = jest.fn();
    const next = jest.fn();
    const select = jest.fn();
    render(
      <CalendarView
        date={TODAY}
        today={TODAY}
        onPrevButtonPress={prev}
        onNextButtonPress={next}
        onDateSelect={select}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '上个月' }));
    fireEvent.press(screen.getByRole('button', { name: '下个月' }));
    fireEvent.press(screen.getByRole('button', { name: '2027年1月15日' }));
    expect([prev.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
    // The handler gets the month counted from 0, though the label reads 1月.
    expect(select).toHaveBeenCalledWith({ year: 2027, month: 0, day: 15 });
  });
});
