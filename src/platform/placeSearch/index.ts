import { settings } from '../../config/settings';
import { fetchWithin } from '../../core/timedFetch';

import { textSearchService } from './textSearchService';
import type { PlaceSearchPort } from './types';

/** Every platform asks the web service; its host and key are build settings. */
export const placeSearch = textSearchService({
  host: settings.mapsHost,
  key: settings.mapsApiKey,
  fetchFn: fetchWithin(settings.requestTimeoutSeconds),
}) satisfies PlaceSearchPort;
