import { settings } from '../../config/settings';
import { fetchWithin } from '../../core/timedFetch';

import { geocodeServiceLookup } from './geocodeService';
import type { ReverseLookupPort } from './types';

/** A browser has no geocoder of its own: the geocoding web service answers. */
export const reverseLookup = geocodeServiceLookup({
  host: settings.mapsHost,
  key: settings.mapsApiKey,
  fetchFn: fetchWithin(settings.requestTimeoutSeconds),
}) satisfies ReverseLookupPort;
