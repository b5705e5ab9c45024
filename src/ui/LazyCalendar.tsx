import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';

import { onDemand } from '../core/onDemand';

import { CalendarMonthHeader } from './CalendarMonthHeader';
import { loadCalendar } from './calendarLoader';
import { LoadFailed } from './LoadFailed';
import { PlatformSpinner } from './Spinner';
import { ColorA } from './theme';

const styles = StyleSheet.create({ waiting: { height: 330, alignItems: 'center', justifyContent: 'center' } });

type Props = CalendarProps & { height?: number };

/** The library's month view, fetched the first time a calendar is shown. */
const Calendar = onDemand<Props>(() => loadCalendar().then((m) => ({ default: m.Calendar as ComponentType<Props> })), {
  fallback: (
    <View style={styles.waiting}>
      <PlatformSpinner color={ColorA.baseGreen} />
    </View>
  ),
  failed: (retry) => (
    <View style={styles.waiting}>
      <LoadFailed retry={retry} />
    </View>
  ),
});

/** The month calendar with the app's month header. */
export function LazyCalendar(props: Props) {
  return <Calendar customHeader={CalendarMonthHeader} {...props} />;
}
