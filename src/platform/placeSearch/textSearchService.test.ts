import { describeWithMapAnswers, mapAnswer, mapAnswerIds } from '../../test-utils/mapAnswers';

import { textSearchService } from './textSearchService';

function serviceAnswering(status: number, json: unknown) {
  const fetchFn = jest.fn(async (_url: string) => new Response(JSON.stringify(json), { status }));
  const port = textSearchService({
    host: 'https://maps.test/maps/',
    key: 'k&1',
    fetchFn: fetchFn as unknown as typeof fetch,
  });
  return { port, fetchFn };
}

describe('place text search over the web service', () => {
  it('sends the typed text and the key only, and reads name, address and location in order', async () => {
    const { port, fetchFn } = serviceAnswering(200, {
      status: 'OK',
      results: [
        {
          name: 'UB City',
          formatted_address: 'Vittal Mallya Road, 560001',
          geometry: { location: { lat: 12.97, lng: 77.59 } },
        },
        { formatted_address: 'No name, 560004', geometry: {} },
        { name: 'Odd', geometry: { location: { lat: '12', lng: 77 } } },
      ],
    });
    const results = await port.textSearch('ub city & more');
    expect(fetchFn).toHaveBeenCalledWith(
      'https://maps.test/maps/api/place/textsearch/json?query=ub+city+%26+more&key=k%261',
    );
    expect(results).toEqual([
      {
        name: 'UB City',
        formattedAddress: 'Vittal Mallya Road, 560001',
        location: { latitude: 12.97, longitude: 77.59 },
      },
      { formattedAddress: 'No name, 560004' },
      { name: 'Odd' },
    ]);
  });

  it.each([
    ['nothing found', { status: 'ZERO_RESULTS', results: [] }, []],
    ['an answer without a result list', { status: 'OK' }, undefined],
  ])('%s', async (_, json, expected) => {
    expect(await serviceAnswering(200, json).port.textSearch('x')).toEqual(expected);
  });

  it.each([
    ['a refused key', 200, { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }],
    ['an HTTP error', 500, {}],
  ])('fails on %s', async (_, status, json) => {
    await expect(serviceAnswering(status, json).port.textSearch('x')).rejects.toThrow();
  });
});

describeWithMapAnswers('place text search of published answers', () => {
  const answer = (id: string) =>
    mapAnswer('places', id) as { status: string; results?: unknown[]; error_message?: string };

  it('reads every place of every answer, finds nothing on ZERO_RESULTS and fails on refusals with their message', async () => {
    const ids = mapAnswerIds('places');
    expect(ids.length).toBeGreaterThan(4);
    for (const id of ids) {
      const json = answer(id);
      const found = serviceAnswering(200, json).port.textSearch('x');
      if (json.status === 'OK') {
        const places = await found;
        expect(places).toHaveLength(json.results!.length);
        // Every published place has its name, address and location.
        for (const place of places!)
          expect(Object.keys(place).sort()).toEqual(['formattedAddress', 'location', 'name']);
      } else if (json.status === 'ZERO_RESULTS') {
        expect(await found).toEqual([]);
      } else {
        await expect(found).rejects.toThrow(`place search answered ${json.status}: ${json.error_message}`);
      }
    }
  });

  it.each([
    [
      'p02-google-sydney',
      {
        name: 'Google',
        formattedAddress: '5, 48 Pirrama Rd, Pyrmont NSW 2009, Australia',
        location: { latitude: -33.866651, longitude: 151.195827 },
      },
    ],
    [
      'p06-brunei-london',
      {
        name: 'Casbah London Kebab Time Square',
        formattedAddress: 'Times Square Shopping Centre, Bandar Seri Begawan BB2713, Brunei',
        location: { latitude: 4.9393036, longitude: 114.9393672 },
      },
    ],
  ])('%s: the first place as the page shows it', async (id, first) => {
    expect((await serviceAnswering(200, answer(id)).port.textSearch('x'))?.[0]).toEqual(first);
  });
});
