import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { metEndedSession } from '../../api/direct';
import { useCubitState } from '../../core/hooks';
import { haptics } from '../../platform/haptics';
import { Palette, DialogActions, openDialog, showSnackBar, TextButton, dismissDialog, showProgress } from '../../ui';
import { LazyCalendar } from '../../ui/LazyCalendar';

import { useCalendarLanguage } from '../../ui/calendarLanguage';
import { checkPickupDay } from './dayCheck';
import { showMessageDialog } from './messageDialog';
import { calendarKey, earliestPickupDay, isWeeklyOff, localDay } from './pickupDate';
import type { PickupDay } from './PickupDay';

export const WEEKLY_OFF_TEXT: MessageDescriptor = msg`Friday is a weekly off for the Tolvane Team`;
export const DAY_CHECK_FAILED: MessageDescriptor = msg`Failed to check date availability.`;

/** A day check is under way. */
let checking = false;

interface SelectionContext {
  pickup: PickupDay;
  /** The pincode of the address being booked, "" when it has none. */
  pincode: string;
  closePicker: () => void;
}

/**
 * A day tapped in the picker. A Friday is refused on the spot; any other day
 * becomes the pickup day only once the service says it has pickups there.
 * The progress dialog covers the picker meanwhile, so one check runs at a time.
 */
export async function onSelectionChanged(
  value: unknown,
  { pickup, pincode, closePicker }: SelectionContext,
): Promise<void> {
  if (!(value instanceof Date)) return;
  if (isWeeklyOff(value)) {
    showMessageDialog({ title: t`Weekly Off`, message: i18n._(WEEKLY_OFF_TEXT), button: t`OK`, onButton: closePicker });
    return;
  }
  // Two taps quicker than the progress dialog: the second waits for no answer of its own.
  if (checking) return;
  checking = true;
  showProgress();
  let result: Awaited<ReturnType<typeof checkPickupDay>>;
  try {
    result = await checkPickupDay(value, pincode);
  } finally {
    checking = false;
  }
  dismissDialog();
  switch (result.kind) {
    case 'accepted':
      pickup.accept(value);
      break;
    case 'refused':
      // A refusal without words still gets an "Info" that says something.
      showMessageDialog({ title: t`Info`, message: result.message ?? i18n._(DAY_CHECK_FAILED), button: t`OK` });
      break;
    default:
      if (!metEndedSession(result)) showSnackBar(i18n._(DAY_CHECK_FAILED));
  }
}

interface PickupCalendarProps {
  pickup: PickupDay;
  /** The moment the picker opened; tomorrow is its earliest day. */
  openedAt: Date;
  onDay: (day: Date) => void;
  close: () => void;
}

/**
 * The calendar takes today for a day to pick even before the earliest one: it
 * draws it in the "today" colour, offers it as a button and only then drops
 * the tap. Marked as not available, it looks, and is announced (disabled,
 * `aria-disabled` on the web), like the days before it.
 */
function todayMarking() {
  return {
    disabled: true,
    disableTouchEvent: true,
    // Said after the calendar's own "today" and the date.
    accessibilityLabel: t`not available for pickup`,
  } as const;
}

export function PickupCalendar({ pickup, openedAt, onDay, close }: PickupCalendarProps) {
  const language = useCalendarLanguage();
  const { selectedDate } = useCubitState(pickup);
  const selected = calendarKey(selectedDate);
  return (
    <View>
      <LazyCalendar
        key={language}
        testID="pickup-calendar"
        initialDate={selected}
        minDate={calendarKey(earliestPickupDay(openedAt))}
        markedDates={{
          [calendarKey(openedAt)]: todayMarking(),
          [selected]: { selected: true, selectedColor: Palette.baseGreen },
        }}
        onDayPress={(d: DateData) => onDay(localDay(d.year, d.month, d.day))}
        enableSwipeMonths
        disableAllTouchEventsForDisabledDays
        theme={{
          selectedDayBackgroundColor: Palette.baseGreen,
          selectedDayTextColor: Palette.white,
          arrowColor: Palette.baseGreen,
          monthTextColor: Palette.baseGreen,
          textMonthFontWeight: 'bold',
          calendarBackground: '#FFFFFF',
        }}
        style={styles.calendar}
      />
      <DialogActions>
        <TextButton color={Palette.baseGreen} onPress={close}>
          {t`CANCEL`}
        </TextButton>
        <TextButton color={Palette.baseGreen} onPress={close}>
          {t`OK`}
        </TextButton>
      </DialogActions>
    </View>
  );
}

/**
 * Opens the pickup-day picker and resolves once it has closed. Both buttons
 * only close it: a day counts from the moment its check succeeds.
 */
export function selectDate(pickup: PickupDay, pincodeOf: () => string): Promise<void> {
  haptics.medium();
  const openedAt = new Date();
  return new Promise((resolve) => {
    openDialog({
      label: t`Choose a pickup date`,
      dismissable: true,
      style: styles.surface,
      onClose: resolve,
      render: (close) => (
        <PickupCalendar
          pickup={pickup}
          openedAt={openedAt}
          close={close}
          onDay={(day) => void onSelectionChanged(day, { pickup, pincode: pincodeOf(), closePicker: close })}
        />
      ),
    });
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#FFFFFF', paddingTop: 8 },
  calendar: { marginHorizontal: 8 },
});
