import { pincodeValidation, readDirect } from '../../api/direct';
import { Bloc } from '../../core/Cubit';
import { log } from '../../core/log';

export type LocalitiesEvent = { readonly kind: 'LoadLocationList'; readonly pincode: string };

export type LocalitiesState =
  | { readonly kind: 'LocationListInitial' }
  | { readonly kind: 'LocationListLoading' }
  | { readonly kind: 'LocationListLoaded'; readonly localities: readonly string[] }
  | { readonly kind: 'LocationListLoadError' };

/** A list element as text, as the answer gave it. */
function asText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The localities served in a pincode, for the add-location form. A request
 * that fails on the way (no network, an answer that is not JSON) ends in the
 * error state too, so the form shows its message rather than a spinner that
 * never stops.
 */
export class LocalitiesBloc extends Bloc<LocalitiesEvent, LocalitiesState> {
  constructor() {
    super({ kind: 'LocationListInitial' });
  }

  add(event: LocalitiesEvent): void {
    void this.load(event.pincode);
  }

  private async load(pincode: string): Promise<void> {
    this.emit({ kind: 'LocationListLoading' });
    try {
      const result = readDirect(await pincodeValidation(pincode));
      const locality = result.kind === 'answer' && result.success ? result.json.locality : undefined;
      if (Array.isArray(locality)) {
        this.emit({ kind: 'LocationListLoaded', localities: locality.map(asText) });
        return;
      }
      if (result.kind === 'badBody') log('pincodevalidation: the answer is not JSON');
      this.emit({ kind: 'LocationListLoadError' });
    } catch (error) {
      log('pincodevalidation failed:', error);
      this.emit({ kind: 'LocationListLoadError' });
    }
  }
}
