/*
 * Lays out one month from its props and keeps no state: the arrows only call their handlers, and
 * the month changes when the parent passes another date. The year and month of that date give the
 * week rows, and each day in them is compared with the signed days and with today to choose its
 * colours and its label. The cells share one width with the week header, which keeps the columns
 * aligned.
 */
import { Image, ImageBackground, Pressable, Text, View } from 'react-native';
import {
  DAY_NAMES,
  MONTH_NAMES,
  dateOf,
  monthRows,
  sameDay,
  weekHeader,
  type CalendarDate,
} from './calendar';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { markedState, toggleState } from '@/platform/toggleState';

/**
 * Only the year and month of date matter for what is drawn. The months in selectdays and in the
 * date handed to onDateSelect count from 0, as in Date.
 */
export type CalendarViewProps = {
  date?: Date;
  selectdays?: readonly CalendarDate[];
  onPrevButtonPress?: () => void;
  onNextButtonPress?: () => void;
  onDateSelect?: (date: CalendarDate) => void;
  weekFirstDay?: number;
  dayNames?: readonly string[];
  monthNames?: readonly string[];
  /** The date that carries the today mark; the device's today unless a test fixes it. */
  today?: Date;
};

const TODAY_RED = '#FCB3A4';

/** A month of days in week rows, with the signed days and today marked. */
export function CalendarView({
  date = new Date(),
  selectdays = [],
  onPrevButtonPress,
  onNextButtonPress,
  onDateSelect,
  weekFirstDay = 0,
  dayNames = DAY_NAMES,
  monthNames = MONTH_NAMES,
  today = new Date(),
}: CalendarViewProps) {
  const year = date.getFullYear();
  // Counted from 0: it indexes monthNames directly, while the spoken label below adds 1.
  const month = date.getMonth();
  // Brought into the same year, month and day form as the cells, so the two can be compared.
  const now = dateOf(today);
  // The first weekday goes both here and to weekHeader; giving them different values would put
  // days under the wrong names.
  const rows = monthRows(year, month, weekFirstDay);

  const handleDayPress = (day: CalendarDate) => onDateSelect?.(day);

  return (
    <ImageBackground source={Images.qiandao} style={styles.ground} resizeMode="stretch">
      <View style={styles.bar}>
        <Pressable
          onPress={onPrevButtonPress}
          style={styles.arrowButton}
          accessibilityRole="button"
          accessibilityLabel="上个月"
        >
          <Image source={Images.qd_z} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        <Text style={styles.month}>{`${year}-${monthNames[month] ?? ''}`}</Text>
        <Pressable
          onPress={onNextButtonPress}
          style={styles.arrowButton}
          accessibilityRole="button"
          accessibilityLabel="下个月"
        >
          <Image source={Images.qd_y} style={styles.arrow} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.row}>
        {weekHeader(dayNames, weekFirstDay).map((name, i) => (
          <Text key={i} style={[styles.cell, styles.weekName]}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID="calendar-week">
          {row.map((day, c) => {
            // A null is a place in the week that holds no day of this month. The blank keeps a
            // cell's width, so the days beside it stay in their columns, and it has no label to be
            // read out.
            if (day === null) return <View key={c} style={styles.cell} />;
            // Year and month are part of the comparison, so a signed 3 January does not mark 3
            // February.
            const cellDate = { year, month, day };
            // One match is enough, so a day listed twice is still marked once.
            const signed = selectdays.some((one) => sameDay(one, cellDate));
            const isToday = sameDay(now, cellDate);
            // A signed 31 January 2027 that is also today reads 2027年1月31日，今天，已签到. Both marks are
            // spoken, although the disc can show just one of them.
            const label = `${year}年${month + 1}月${day}日${isToday ? '，今天' : ''}${signed ? '，已签到' : ''}`;
            // Signed wins over today in the disc and in the text alike, so a signed today looks
            // like any other signed day. The two conditions must keep the same order, or the text
            // colour would no longer suit the disc behind it.
            const disc = (
              <View style={[styles.disc, signed ? styles.signed : isToday ? styles.today : null]}>
                <Text
                  style={[styles.day, signed ? styles.signedDay : isToday ? styles.todayDay : null]}
                >
                  {day}
                </Text>
              </View>
            );
            // A day is a button only where pressing it does something.
            return onDateSelect ? (
              <Pressable
                key={c}
                style={styles.cell}
                onPress={() => handleDayPress(cellDate)}
                accessibilityRole="button"
                accessibilityLabel={label}
                {...toggleState(signed)}
              >
                {disc}
              </Pressable>
            ) : (
              <View
                key={c}
                style={styles.cell}
                accessible
                accessibilityRole="image"
                accessibilityLabel={label}
                {...markedState(signed)}
              >
                {disc}
              </View>
            );
          })}
        </View>
      ))}
    </ImageBackground>
  );
}

/**
 * Seven cells take 315 * ptx, which fits the 325 * ptx left between the side paddings of the 345 *
 * ptx ground. A cell wider than about 46 would overflow the row.
 */
const CELL = 45 * ptx;

/**
 * The cell style serves the header names, the blanks and the days alike, so a change to its width
 * moves all columns together. The disc's radius is half its side, which makes it a circle; change
 * them together.
 */
const styles = themedStyles(({ font, palette }) => ({
  ground: {
    width: 345 * ptx,
    paddingHorizontal: 10 * ptx,
    paddingBottom: 12 * ptx,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  bar: {
    height: 48 * ptx,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 10 * ptx, height: 16 * ptx },
  month: { minWidth: 110 * ptx, textAlign: 'center', fontSize: font(17), color: palette.black },
  row: { flexDirection: 'row' },
  cell: {
    width: CELL,
    height: 40 * ptx,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    lineHeight: font(40) * ptx,
  },
  weekName: { fontSize: font(14), color: palette.black },
  disc: {
    width: 32 * ptx,
    height: 32 * ptx,
    borderRadius: 16 * ptx,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signed: { backgroundColor: palette.header },
  today: { backgroundColor: TODAY_RED },
  day: { fontSize: font(14), color: palette.gray },
  signedDay: { color: '#fff' },
  // The grey of other days would not read on the pink.
  todayDay: { color: palette.black, fontWeight: 'bold' },
}));
