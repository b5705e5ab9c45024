import { format } from 'date-fns';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from './icons';
import { AppText } from './AppText';
import { Palette } from './theme';

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface CalendarMonthHeaderProps {
  /** The month shown (the calendar hands over its own date object). */
  month?: { getTime(): number };
  addMonth?: (count: number) => void;
  firstDay?: number;
  testID?: string;
}

/**
 * The calendar's month bar: the month as a heading between a previous and a
 * next button, over the names of the days. Used in place of the library's
 * own bar, whose web output names neither the bar nor its arrows.
 */
export function CalendarMonthHeader({ month, addMonth, firstDay = 0, testID }: CalendarMonthHeaderProps) {
  const title = month ? format(new Date(month.getTime()), 'MMMM yyyy') : '';
  const days = [...DAY_NAMES.slice(firstDay), ...DAY_NAMES.slice(0, firstDay)];
  return (
    <View testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          hitSlop={12}
          onPress={() => addMonth?.(-1)}
          testID={testID ? `${testID}.leftArrow` : undefined}
        >
          <MaterialIcons name="chevron-left" size={28} color={Palette.baseGreen} />
        </Pressable>
        <AppText
          accessibilityRole="header"
          size={16}
          weight="bold"
          color={Palette.baseGreen}
          testID={testID ? `${testID}.title` : undefined}
        >
          {title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          hitSlop={12}
          onPress={() => addMonth?.(1)}
          testID={testID ? `${testID}.rightArrow` : undefined}
        >
          <MaterialIcons name="chevron-right" size={28} color={Palette.baseGreen} />
        </Pressable>
      </View>
      <View style={styles.days}>
        {days.map((day) => (
          <AppText key={day} size={13} color="#5F6368" style={styles.day}>
            {day}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, marginTop: 6 },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7, marginBottom: 7 },
  day: { width: 32, textAlign: 'center' },
});
