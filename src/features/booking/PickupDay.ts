import { Cubit } from '../../core/Cubit';

import { defaultPickupDay, pickupDateText } from './pickupDate';

export interface PickupDayState {
  /** The chosen day; only its calendar day counts. */
  readonly selectedDate: Date;
  /** `selectedDate` as the booking sends it, "dd-MM-yyyy". */
  readonly pickupDateText: string;
}

/**
 * The pickup day of one visit to the home booking screen. The calendar
 * dialog, drawn outside the screen, follows it too, so it is a holder rather
 * than plain screen state.
 */
export class PickupDay extends Cubit<PickupDayState> {
  constructor(now: Date = new Date()) {
    const day = defaultPickupDay(now);
    super({ selectedDate: day, pickupDateText: pickupDateText(day) });
  }

  /** Derives the date text from the chosen day again. */
  resetDate(): void {
    this.emit({ selectedDate: this.state.selectedDate, pickupDateText: pickupDateText(this.state.selectedDate) });
  }

  /** A day the availability check accepted. */
  accept(day: Date): void {
    this.emit({ selectedDate: day, pickupDateText: pickupDateText(day) });
  }
}
