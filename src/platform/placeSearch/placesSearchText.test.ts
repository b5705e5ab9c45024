import { currentMapAnswer, describeWithCurrentMapAnswers } from '../../test-utils/mapAnswers';

import { placesSearchText } from './placesSearchText';
import { textSearchService } from './textSearchService';

type Call = { url: string; init: RequestInit };

function serviceAnswering(status: number, body: unknown, host = 'https://maps.test/maps/') {
  const calls: Call[] = [];
  const fetchFn = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
  const port = placesSearchText({ host, key: 'k&1', fetchFn: fetchFn as unknown as typeof fetch });
  return { port, calls };
}

// A text search answer as the service's reference describes it: `places`, each with the masked fields only.
const BENGALURU = {
  places: [
    {
      formattedAddress: "Vittal Mallya Rd, KG Halli, D' Souza Layout, Ashok Nagar, Bengaluru, Karnataka 560001, India",
      location: { latitude: 12.9716, longitude: 77.5962 },
      displayName: { text: 'UB City', languageCode: 'en' },
    },
    { formattedAddress: 'No name, 560004', displayName: {} },
    { displayName: { text: 'Odd' }, location: { latitude: '12', longitude: 77 } },
  ],
};

describe('place text search over the current places service', () => {
  it('posts the typed text in English for India with the key and field mask, and reads name, address and location in order', async () => {
    const { port, calls } = serviceAnswering(200, BENGALURU);
    const results = await port.textSearch('ub city & more');

    expect(calls).toHaveLength(1);
    const [{ url, init }] = calls as [Call];
    expect(url).toBe('https://maps.test/maps/places/v1/places:searchText');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': 'k&1',
      'X-Goog-FieldMask': 'places.displayName,places.formattedAddress,places.location',
    });
    expect(JSON.parse(init.body as string)).toEqual({
      textQuery: 'ub city & more',
      languageCode: 'en',
      regionCode: 'IN',
    });
    expect(results).toEqual([
      {
        name: 'UB City',
        formattedAddress: BENGALURU.places[0]!.formattedAddress,
        location: { latitude: 12.9716, longitude: 77.5962 },
      },
      { formattedAddress: 'No name, 560004' },
      { name: 'Odd' },
    ]);
  });

  it.each([
    ['the web build asks its own origin', '/maps/', '/maps/places/v1/places:searchText'],
    ['a host without its last slash', 'https://proxy.test/maps', 'https://proxy.test/maps/places/v1/places:searchText'],
    [
      "Google's own maps host sends it to the service's host",
      'https://maps.googleapis.com/maps/',
      'https://places.googleapis.com/v1/places:searchText',
    ],
  ])('%s', async (_, host, url) => {
    const { port, calls } = serviceAnswering(200, {}, host);
    await port.textSearch('x');
    expect(calls[0]!.url).toBe(url);
  });

  it.each([
    ['nothing found is an answer without places', {}, []],
    ['an empty list', { places: [] }, []],
    ['a result list that is no list', { places: 'none' }, undefined],
  ])('%s', async (_, json, expected) => {
    expect(await serviceAnswering(200, json).port.textSearch('x')).toEqual(expected);
  });

  it.each([
    [
      'a refused key',
      403,
      {
        error: {
          code: 403,
          message:
            'Requests to this API places.googleapis.com method google.maps.places.v1.Places.SearchText are blocked.',
          status: 'PERMISSION_DENIED',
        },
      },
      'place search answered HTTP 403 PERMISSION_DENIED: Requests to this API places.googleapis.com method google.maps.places.v1.Places.SearchText are blocked.',
    ],
    [
      'an exceeded quota',
      429,
      { error: { code: 429, message: 'Quota exceeded for quota metric.', status: 'RESOURCE_EXHAUSTED' } },
      'place search answered HTTP 429 RESOURCE_EXHAUSTED: Quota exceeded for quota metric.',
    ],
    [
      'a request it could not read',
      400,
      { error: { code: 400, message: 'Empty text_query.', status: 'INVALID_ARGUMENT' } },
      'place search answered HTTP 400 INVALID_ARGUMENT: Empty text_query.',
    ],
    ['an HTTP error without a body', 502, '', 'place search answered HTTP 502'],
    ['an HTML page in place of the answer', 200, '<html>sign in to the network</html>', 'no JSON object'],
    ['a JSON list', 200, [], 'no JSON object'],
  ])("fails on %s, in the service's words", async (_, status, body, message) => {
    await expect(serviceAnswering(status, body).port.textSearch('x')).rejects.toThrow(message);
  });

  it('gives the page the same places as the classic search does for the same places', async () => {
    const classic = textSearchService({
      host: '/maps/',
      key: '',
      fetchFn: (async () =>
        new Response(
          JSON.stringify({
            status: 'OK',
            results: BENGALURU.places.map((p) => ({
              name: p.displayName.text,
              formatted_address: p.formattedAddress,
              geometry: { location: p.location && { lat: p.location.latitude, lng: p.location.longitude } },
            })),
          }),
        )) as unknown as typeof fetch,
    });
    expect(await serviceAnswering(200, BENGALURU).port.textSearch('x')).toEqual(await classic.textSearch('x'));
  });
});

describeWithCurrentMapAnswers('place text search of published answers of the current service', () => {
  it('reads a published place inside a text search answer, ignoring the fields it did not ask for', async () => {
    const place = currentMapAnswer('places', 'p01-place-object-details');
    expect(await serviceAnswering(200, { places: [place] }).port.textSearch('x')).toEqual([
      {
        name: 'Madison Square Garden',
        formattedAddress: '4 Pennsylvania Plaza, New York, NY, United States',
        location: { latitude: 40.750504, longitude: -73.993439 },
      },
    ]);
  });

  it('fails on a published error body without a message, naming its status', async () => {
    const error = currentMapAnswer('places', 'p02-error-invalid-argument');
    await expect(serviceAnswering(400, error).port.textSearch('x')).rejects.toThrow(
      /^place search answered HTTP 400 INVALID_ARGUMENT$/,
    );
  });
});
