import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n/catalogue';
import type { AppLanguage } from '../i18n/languages';

import { MaterialIcons } from './icons';
import { AppText } from './AppText';
import { Palette } from './theme';

/** The language's own month and day names, with the year in Western digits. */
const dateLocale = (language: AppLanguage) => `${language}-u-nu-latn`;

/** The month and year, "September 2025" in English. */
export function monthTitle(time: number, language: AppLanguage): string {
  return new Intl.DateTimeFormat(dateLocale(language), { month: 'long', year: 'numeric' }).format(new Date(time));
}

const dayNamesOf = new Map<AppLanguage, readonly string[]>();

/** The short day names from Sunday on, "Sun" to "Sat" in English. */
export function dayNames(language: AppLanguage): readonly string[] {
  let names = dayNamesOf.get(language);
  if (!names) {
    const format = new Intl.DateTimeFormat(dateLocale(language), { weekday: 'short' });
    // 1 January 2023 was a Sunday.
    names = Array.from({ length: 7 }, (_, day) => format.format(new Date(2023, 0, 1 + day)));
    dayNamesOf.set(language, names);
  }
  return names;
}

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
  const language = useLanguage();
  const title = month ? monthTitle(month.getTime(), language) : '';
  const names = dayNames(language);
  const days = [...names.slice(firstDay), ...names.slice(0, firstDay)];
  return (
    <View testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Previous month`}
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
          accessibilityLabel={t`Next month`}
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
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7, marginBottom: 7 },
  day: { width: 32, textAlign: 'center' },
});
