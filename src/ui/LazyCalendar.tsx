import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';

import { CalendarMonthHeader } from './CalendarMonthHeader';
import { loadCalendar } from './calendarLoader';
import { PlatformSpinner } from './Spinner';
import { ColorA } from './theme';

const Calendar = lazy(() => loadCalendar().then((m) => ({ default: m.Calendar })));

/** The month calendar, its library fetched the first time one is shown. */
export function LazyCalendar(props: CalendarProps & { height?: number }) {
  return (
    <Suspense
      fallback={
        <View style={[styles.waiting, props.height ? { height: props.height } : null]}>
          <PlatformSpinner color={ColorA.baseGreen} />
        </View>
      }
    >
      <Calendar customHeader={CalendarMonthHeader} {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { height: 330, alignItems: 'center', justifyContent: 'center' } });
