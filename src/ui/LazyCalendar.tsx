import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';

import { onDemand } from '../core/onDemand';

import { CalendarMonthHeader } from './CalendarMonthHeader';
import { calendarTablesLoaded } from './calendarLanguage';
import { loadCalendar } from './calendarLoader';
import { LoadFailed } from './LoadFailed';
import { PlatformSpinner } from './Spinner';
import { Palette } from './theme';

const styles = StyleSheet.create({ waiting: { height: 330, alignItems: 'center', justifyContent: 'center' } });

type Props = CalendarProps & { height?: number };

/** While the month view loads (or could not be), its place keeps the height the caller gave it. */
const room = (props: Props) => [styles.waiting, props.height ? { height: props.height } : null];

/** The library's month view, fetched the first time a calendar is shown. */
const Calendar = onDemand<Props>(
  () =>
    loadCalendar().then((m) => {
      calendarTablesLoaded(m.LocaleConfig);
      return { default: m.Calendar as ComponentType<Props> };
    }),
  {
    fallback: (props) => (
      <View style={room(props)}>
        <PlatformSpinner color={Palette.baseGreen} />
      </View>
    ),
    failed: (retry, props) => (
      <View style={room(props)}>
        <LoadFailed retry={retry} />
      </View>
    ),
  },
);

/** The month calendar with the app's month header. */
export function LazyCalendar(props: Props) {
  return <Calendar customHeader={CalendarMonthHeader} {...props} />;
}
