import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { RouteAnswer, type RouteStop } from '../../../api/models/RouteAnswer';
import { backendApi } from '../../../api/BackendClient';
import type { BackendApi } from '../../../api/BackendApi';
import { Cubit } from '../../../core/Cubit';
import { log } from '../../../core/log';
import { fetchRecord } from '../../../state/fetchRecord';
// The stand-in name is written in the cubit: the catalogue speaks English from its first line on.
import '../../../i18n/catalogue';

export type TrackOrderState =
  | { readonly kind: 'TrackOrderInitial' }
  | { readonly kind: 'OrderTracksLoading' }
  | {
      readonly kind: 'OrderTracksLoaded';
      /** The day's stops in route order, each with both coordinates. */
      readonly stops: readonly RouteStop[];
      readonly executiveName: string;
      readonly expectedTime: string;
      readonly orderNumber: string;
      /** The customer's place in the executive's order of stops. */
      readonly sequenceNumber: number;
    }
  /** `message` when there is no pickup today, translated where it is shown; none when the request failed. */
  | { readonly kind: 'OrderTracksLoadError'; readonly message?: MessageDescriptor };

export const NO_PICKUP_TODAY = msg`You don't have any pickup scheduled for today.`;

/** Today's route for the tracking page, which owns and closes it. */
export class TrackOrderCubit extends Cubit<TrackOrderState> {
  constructor(private readonly api: BackendApi = backendApi()) {
    super({ kind: 'TrackOrderInitial' });
  }

  async track(): Promise<void> {
    this.emit({ kind: 'OrderTracksLoading' });
    const model = await fetchRecord('trackorders', () => this.api.trackOrder(), RouteAnswer.fromJson);
    if (model === undefined) {
      this.emit({ kind: 'OrderTracksLoadError' });
    } else if (model.status === '0') {
      this.emit({ kind: 'OrderTracksLoadError', message: NO_PICKUP_TODAY });
    } else if (model.status === '1') {
      this.emit({
        kind: 'OrderTracksLoaded',
        stops: model.orderarray.filter((s) => s.latitude !== undefined && s.longitude !== undefined),
        // The tracking page offers no change of language, so the stand-in name is written once, as it loads.
        executiveName: model.executivename ?? t`Executive`,
        expectedTime: model.estdtime ?? '',
        orderNumber: model.ordernumber ?? '',
        sequenceNumber: model.inc ?? 0,
      });
    } else {
      // Neither a route nor "no pickup": the page says the tracking failed rather than wait for ever.
      log(`trackorders answered status ${JSON.stringify(model.status ?? null)}`);
      this.emit({ kind: 'OrderTracksLoadError' });
    }
  }
}
