import { settings } from '../../config/settings';
import { fetchWithin } from '../../core/timedFetch';

import { placesSearchText } from './placesSearchText';
import { textSearchService } from './textSearchService';
import type { PlaceSearchPort } from './types';

const options = {
  host: settings.mapsHost,
  key: settings.mapsApiKey,
  fetchFn: fetchWithin(settings.requestTimeoutSeconds),
};

/**
 * Every platform asks the web service; its host and key are build settings,
 * and so is its form: the classic text search or the current places service.
 */
export const placeSearch: PlaceSearchPort =
  settings.mapsServices === 'current' ? placesSearchText(options) : textSearchService(options);
