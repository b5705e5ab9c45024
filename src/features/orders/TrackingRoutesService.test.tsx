import { encode } from '@googlemaps/polyline-codec';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { captureLog } from '../../core/log';
import { map } from '../../platform/map';
import { asFakeMap } from '../../platform/map/fake';
import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import TrackingScreen from './TrackingScreen';

// The tracking page over the current routes service itself, only the network faked: each request is
// answered by `mockRoutes` from its body's origin.
const mockRoutes: { answer: (origin: { latitude: number }) => { status: number; body: string } } = {
  answer: () => ({ status: 200, body: '{}' }),
};
jest.mock('../../platform/map', () => require('../../platform/map/fake').fakeMapModule());
jest.mock('../../platform/exit', () => ({ exit: require('../../platform/exit/fake').fakeExit() }));
jest.mock('../../platform/directions', () => ({
  directions: require('../../platform/directions/routesClient').createRoutesDirections({
    host: '/maps/',
    apiKey: '',
    post: async (_url: string, { body }: { body: string }) =>
      mockRoutes.answer(
        (JSON.parse(body) as { origin: { location: { latLng: { latitude: number } } } }).origin.location.latLng,
      ),
  }),
}));

const mapFake = asFakeMap(map);

const stop = (orderId: string, inc: string, latitude: string, longitude: string, currentuser = false) => ({
  order_id: orderId,
  inc,
  latitude,
  longitude,
  time: `${inc}:00 PM`,
  currentuser,
});

const ROUTE = {
  status: '1',
  message: 'Order tracked',
  orderarray: [
    stop('TV000010', '1', '12.935', '77.625'),
    stop('TV000012', '2', '12.973', '77.617', true),
    stop('TV000013', '3', '12.978', '77.641'),
  ],
  executivename: 'Ravi Kumar',
  executivemobile: '9000011111',
  ordernumber: 'TV000012',
  inc: 2,
  estdtime: '11:05 AM',
};

const LINE: [number, number][] = [
  [12.935, 77.625],
  [12.95, 77.62],
  [12.973, 77.617],
];

function Page() {
  return <View />;
}

let backend: FakeBackend;
const lines: string[] = [];
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = installFakeBackend();
  mapFake.clearCalls();
  lines.length = 0;
  restoreLog = captureLog(lines);
});

afterEach(() => {
  restoreLog();
  backend.restore();
  jest.useRealTimers();
});

describe('the tracking map over the current routes service', () => {
  it("draws the service's road for one pair, and an empty line with the refusal in the debug log for the other", async () => {
    mockRoutes.answer = (origin) =>
      origin.latitude === 12.935
        ? { status: 200, body: JSON.stringify({ routes: [{ polyline: { encodedPolyline: encode(LINE, 5) } }] }) }
        : {
            status: 403,
            body: JSON.stringify({
              error: {
                code: 403,
                message: 'Routes API has not been used in this project.',
                status: 'PERMISSION_DENIED',
              },
            }),
          };
    freshPreferences({ token: 'tok-1', role: 'customer' });
    backend.answer('trackorders', { json: ROUTE });
    backend.answer('executivelocation', {
      json: { status: '1', text: 'ok', data: { latitude: '12.9719', longitude: '77.6412' } },
    });
    renderScreen({ routes: { DashboardScreen: Page, TrackingScreen }, stack: ['DashboardScreen', 'TrackingScreen'] });
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(mapFake.props?.polylines?.map((p) => [p.id, p.points])).toEqual([
      ['poly0', LINE.map(([latitude, longitude]) => ({ latitude, longitude }))],
      ['poly1', []],
    ]);
    expect(lines.filter((l) => l.includes('directions failed:'))).toEqual([
      expect.stringContaining('HTTP 403 PERMISSION_DENIED: Routes API has not been used in this project.'),
    ]);
  });
});
