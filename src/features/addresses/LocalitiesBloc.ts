import { pincodeValidation } from '../../api/direct';
import { Bloc } from '../../core/Cubit';

export type LocalitiesEvent = { readonly kind: 'LoadLocalities'; readonly pincode: string };

export type LocalitiesState =
  | { readonly kind: 'LocalitiesInitial' }
  | { readonly kind: 'LocalitiesLoading' }
  | { readonly kind: 'LocalitiesLoaded'; readonly localities: readonly string[] }
  | {
      readonly kind: 'LocalitiesLoadError';
      /** Asks again; offered when the request failed on the way, not when the backend refused the pincode. */
      readonly retry?: () => void;
    };

/**
 * The localities served in a pincode, for the add-location form. A request
 * that fails on the way (no network, an answer that is not JSON) ends in the
 * error state too, so the form shows its message rather than a spinner that
 * never stops, with the means to ask again: the form has no pull.
 */
export class LocalitiesBloc extends Bloc<LocalitiesEvent, LocalitiesState> {
  constructor() {
    super({ kind: 'LocalitiesInitial' });
  }

  add(event: LocalitiesEvent): void {
    void this.load(event.pincode);
  }

  private async load(pincode: string): Promise<void> {
    this.emit({ kind: 'LocalitiesLoading' });
    const answer = await pincodeValidation(pincode);
    if (answer.kind === 'served' && answer.localities !== undefined) {
      this.emit({ kind: 'LocalitiesLoaded', localities: answer.localities.all });
    } else if (answer.kind === 'notServed') {
      this.emit({ kind: 'LocalitiesLoadError' });
    } else {
      // Failed on the way, or served without a list of localities to read.
      this.emit({ kind: 'LocalitiesLoadError', retry: () => this.add({ kind: 'LoadLocalities', pincode }) });
    }
  }
}
