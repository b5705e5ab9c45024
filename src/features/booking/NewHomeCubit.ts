import { Platform } from 'react-native';

import { BookingResponse } from '../../api/models/BookingResponse';
import { decodeAnswer } from '../../api/models/decode';
import { tolvaneNode } from '../../api/TolvaneNode';
import type { TolvaneNodeApi } from '../../api/TolvaneNodeApi';
import { Cubit } from '../../core/Cubit';
import { log } from '../../core/log';

export type NewHomeState =
  | { readonly kind: 'NewHomeInitial' }
  | { readonly kind: 'NewHomeLoading' }
  | { readonly kind: 'NewHomeLoaded'; readonly response: BookingResponse }
  /** `message` is the backend's own on a refusal; absent when the request or its answer failed. */
  | { readonly kind: 'NewHomeLoadError'; readonly message?: string };

/** One booking at a time for the home booking screen, which owns and closes it. */
export class NewHomeCubit extends Cubit<NewHomeState> {
  constructor(
    private readonly api: TolvaneNodeApi = tolvaneNode(),
    private readonly os: string = Platform.OS,
  ) {
    super({ kind: 'NewHomeInitial' });
  }

  async bookAppointment(
    addressId: string,
    pickupDate: string,
    alternateMobile: string,
    requestType: string,
    description: string,
  ): Promise<void> {
    this.emit({ kind: 'NewHomeLoading' });
    try {
      const medium = this.os === 'android' ? 'android' : 'ios';
      const answer = await this.api.createOrder(
        addressId,
        pickupDate,
        alternateMobile,
        requestType,
        description,
        medium,
      );
      const response = decodeAnswer(answer, BookingResponse.fromJson);
      log('createorder answered', response);
      if (response.status === '1') {
        this.emit({ kind: 'NewHomeLoaded', response });
      } else {
        this.emit(
          response.message === undefined
            ? { kind: 'NewHomeLoadError' }
            : { kind: 'NewHomeLoadError', message: response.message },
        );
      }
    } catch (error) {
      log('createorder failed:', error);
      this.emit({ kind: 'NewHomeLoadError' });
    }
  }
}
