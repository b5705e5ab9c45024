import { LiveLocationAnswer } from '../../../api/models/LiveLocationAnswer';
import { backendApi } from '../../../api/BackendClient';
import type { BackendApi } from '../../../api/BackendApi';
import { Cubit } from '../../../core/Cubit';
import { fetchRecord } from '../../../state/fetchRecord';

import { parseDecimal } from './coordinates';

export type LiveLocationState =
  | { readonly kind: 'LiveLocationInitial' }
  | { readonly kind: 'LiveLocationLoaded'; readonly latitude: number; readonly longitude: number };

/** Five minutes between two asks for the executive's position. */
export const POLL_INTERVAL_MS = 300_000;

/**
 * The executive's last reported position, asked for at once and then every
 * five minutes while the tracking page is open. A failed or refused ask
 * changes nothing; the next one comes on time.
 */
export class LiveLocationCubit extends Cubit<LiveLocationState> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly api: BackendApi = backendApi()) {
    super({ kind: 'LiveLocationInitial' });
  }

  /** Starts the polling: one ask now, and the next one scheduled. */
  setUp(): void {
    if (this.isClosed) return;
    clearTimeout(this.timer);
    void this.track();
    this.timer = setTimeout(() => this.setUp(), POLL_INTERVAL_MS);
  }

  async track(): Promise<void> {
    const model = await fetchRecord('executivelocation', () => this.api.liveLocation(), LiveLocationAnswer.fromJson);
    // After close, emit delivers nothing; the answer is dropped.
    if (model?.status !== '1' || !model.data) return;
    const latitude = parseDecimal(model.data.latitude);
    const longitude = parseDecimal(model.data.longitude);
    if (latitude === undefined || longitude === undefined) return;
    this.emit({ kind: 'LiveLocationLoaded', latitude, longitude });
  }

  override close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.close();
  }
}
