import { Platform } from 'react-native';

import { BookingAnswer } from '../../api/models/BookingAnswer';
import { decodeAnswer } from '../../api/models/decode';
import { backendApi } from '../../api/BackendClient';
import type { BackendApi } from '../../api/BackendApi';
import { SessionEndedError } from '../../api/transport';
import { Cubit } from '../../core/Cubit';
import { log } from '../../core/log';

export type BookingState =
  | { readonly kind: 'Idle' }
  | { readonly kind: 'Booking' }
  | { readonly kind: 'Booked'; readonly response: BookingAnswer }
  /** `message` is the backend's own on a refusal; absent when the request or its answer failed. */
  | { readonly kind: 'BookingFailed'; readonly message?: string }
  /** Sent, and no answer came back: the pickup may have been booked all the same. */
  | { readonly kind: 'BookingUnconfirmed' };

/**
 * One booking at a time for the home booking screen, which owns and closes
 * it. A booking that got no answer is not sent again: it may have been made.
 */
export class BookingCubit extends Cubit<BookingState> {
  constructor(
    private readonly api: BackendApi = backendApi(),
    private readonly os: string = Platform.OS,
  ) {
    super({ kind: 'Idle' });
  }

  async bookAppointment(
    addressId: string,
    pickupDate: string,
    alternateMobile: string,
    requestType: string,
    description: string,
  ): Promise<void> {
    this.emit({ kind: 'Booking' });
    const medium = this.os === 'android' ? 'android' : 'ios';
    let answer;
    try {
      answer = await this.api.createOrder(addressId, pickupDate, alternateMobile, requestType, description, medium);
    } catch (error) {
      log('createorder failed:', error);
      // An ended session has taken the customer to the sign-in page; nothing here is shown any more.
      this.emit(error instanceof SessionEndedError ? { kind: 'BookingFailed' } : { kind: 'BookingUnconfirmed' });
      return;
    }
    try {
      const response = decodeAnswer(answer, BookingAnswer.fromJson);
      log('createorder answered', response);
      if (response.status === '1') {
        this.emit({ kind: 'Booked', response });
      } else {
        this.emit(
          response.message === undefined
            ? { kind: 'BookingFailed' }
            : { kind: 'BookingFailed', message: response.message },
        );
      }
    } catch (error) {
      log('createorder: the answer cannot be read:', error);
      this.emit({ kind: 'BookingFailed' });
    }
  }
}
