import { settings } from '../../config/settings';
import { fetchWithin } from '../../core/timedFetch';

import { createDirections, type HttpGet } from './client';
import { createRoutesDirections, type HttpPost } from './routesClient';
import type { DirectionsPort } from './types';

const fetchInTime = fetchWithin(settings.requestTimeoutSeconds);

const fetchGet: HttpGet = async (url) => {
  const response = await fetchInTime(url);
  return { status: response.status, body: await response.text() };
};

const fetchPost: HttpPost = async (url, { headers, body }) => {
  const response = await fetchInTime(url, { method: 'POST', headers, body });
  return { status: response.status, body: await response.text() };
};

/**
 * The directions web service over HTTPS, host and key from the settings: one
 * client for the phones and the web, in the form the settings name (the
 * classic directions service or the current routes service).
 */
export const directions: DirectionsPort =
  settings.mapsServices === 'current'
    ? createRoutesDirections({ host: settings.mapsHost, apiKey: settings.mapsApiKey, post: fetchPost })
    : createDirections({ host: settings.mapsHost, apiKey: settings.mapsApiKey, get: fetchGet });
