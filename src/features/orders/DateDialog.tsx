import { t } from '@lingui/core/macro';
import { format, isExists } from 'date-fns';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { useCubitState } from '../../core/hooks';
import { AppText, Palette, openDialog } from '../../ui';
import { LazyCalendar } from '../../ui/LazyCalendar';
import { useCalendarLanguage } from '../../ui/calendarLanguage';

import type { OrderDetailsCubit } from './OrderDetailsCubit';

/** "dd-MM-yyyy", the form the backend takes pickup days in. */
export function pickupDayText(day: Pick<DateData, 'year' | 'month' | 'day'>): string {
  return format(new Date(day.year, day.month - 1, day.day), 'dd-MM-yyyy');
}

/** The field's day as the calendar names it ("yyyy-MM-dd"), or null when the field holds no day. */
export function calendarDay(text: string): string | null {
  // Read by hand: the library's general parser would bring thirty kilobytes of code into the screens' piece.
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  return isExists(year, month, day) ? format(new Date(year, month, day), 'yyyy-MM-dd') : null;
}

function DateDialog({ cubit, close }: { cubit: OrderDetailsCubit; close: () => void }) {
  // The calendar names its months and days in the customer's language, and is drawn anew when it changes.
  const language = useCalendarLanguage();
  const { date } = useCubitState(cubit);
  const chosen = calendarDay(date);
  const actions = [t`OK`, t`CANCEL`];
  return (
    <View style={styles.body}>
      <View style={styles.calendarBox}>
        <LazyCalendar
          key={language}
          height={300}
          testID="date-calendar"
          current={chosen ?? undefined}
          // No earliest or latest day: the backend decides which days it takes.
          onDayPress={(day: DateData) => cubit.setDate(pickupDayText(day))}
          markedDates={chosen ? { [chosen]: { selected: true, selectedColor: Palette.baseGreen } } : undefined}
          enableSwipeMonths
          theme={{
            // Today, and the days of the months either side, readable on white (4.5:1 or more).
            todayTextColor: Palette.baseGreen,
            textDisabledColor: '#757575',
            arrowColor: Palette.baseGreen,
            monthTextColor: Palette.baseGreen,
            textMonthFontWeight: '700',
            textDayFontSize: 14,
            // Tight enough for a six-week month to fit the dialog's 300 points.
            weekVerticalMargin: 2,
          }}
        />
      </View>
      <View style={styles.actions}>
        {actions.map((label, i) => (
          // Both only close: the day was taken when it was tapped, and "CANCEL" does not undo it.
          <Pressable key={i} accessibilityRole="button" accessibilityLabel={label} onPress={close} hitSlop={6}>
            <AppText size={15} weight="700" color={Palette.baseGreen} style={styles.action}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The date dialog: every tapped day is written into the reschedule field at once. */
export function openDateDialog(cubit: OrderDetailsCubit): void {
  openDialog({
    label: t`Choose a new pickup date`,
    style: styles.surface,
    render: (close) => <DateDialog cubit={cubit} close={close} />,
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  body: { height: 300 + 52, paddingTop: 4 },
  calendarBox: { height: 300, overflow: 'hidden' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    height: 52,
    alignItems: 'center',
  },
  action: { marginLeft: 24 },
});
