import { settings } from '../../config/settings';
import { fetchWithin } from '../../core/timedFetch';

import { createDirections, type HttpGet } from './client';
import type { DirectionsPort } from './types';

const fetchInTime = fetchWithin(settings.requestTimeoutSeconds);

const fetchGet: HttpGet = async (url) => {
  const response = await fetchInTime(url);
  return { status: response.status, body: await response.text() };
};

/** The directions web service over HTTPS, host and key from the settings: one client for the phones and the web. */
export const directions = createDirections({
  host: settings.mapsHost,
  apiKey: settings.mapsApiKey,
  get: fetchGet,
}) satisfies DirectionsPort;
