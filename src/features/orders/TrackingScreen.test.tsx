import { act, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { directions } from '../../platform/directions';
import type { FakeDirections } from '../../platform/directions/fake';
import { exit } from '../../platform/exit';
import type { fakeExit } from '../../platform/exit/fake';
import { map } from '../../platform/map';
import { asFakeMap, type HandleCall } from '../../platform/map/fake';
import { worldPoint } from '../../platform/map/geometry';
import type { LatLng, MapMarker } from '../../platform/map/types';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { MAP_STYLE_JSON } from '../../ui/mapStyle';

import { POLL_INTERVAL_MS } from './tracking/LiveLocationCubit';
import { MARKER_SPACING } from './tracking/useTrackingMap';
import TrackingScreen, { REFRESH_OFFER_MS } from './TrackingScreen';

jest.mock('../../platform/map', () => require('../../platform/map/fake').fakeMapModule());
jest.mock('../../platform/exit', () => ({ exit: require('../../platform/exit/fake').fakeExit() }));
jest.mock('../../platform/directions', () => ({
  directions: require('../../platform/directions/fake').fakeDirections(),
}));

const mapFake = asFakeMap(map);
const roads = directions as FakeDirections;
const backPort = exit as ReturnType<typeof fakeExit>;

const user = userEvent.setup();

const stop = (
  orderId: string,
  inc: string | undefined,
  latitude: string | undefined,
  longitude: string,
  currentuser = false,
) => ({
  order_id: orderId,
  ...(inc === undefined ? {} : { inc }),
  ...(latitude === undefined ? {} : { latitude }),
  longitude,
  time: `${inc ?? '?'}:00 PM`,
  currentuser,
});

const ROUTE = {
  status: '1',
  message: 'Order tracked',
  orderarray: [
    stop('TV000010', '1', '12.935', '77.625'),
    stop('TV000011', '2', undefined, '77.610'),
    stop('TV000012', '3', '12.9730', '77.6170', true),
    stop('TV000013', undefined, '12.978', '77.641'),
  ],
  executivename: 'Ravi Kumar',
  executivemobile: '9000011111',
  ordernumber: 'TV000012',
  inc: 3,
  estdtime: '11:05 AM',
};

const A = { latitude: 12.935, longitude: 77.625 };
const OWN = { latitude: 12.973, longitude: 77.617 };
const C = { latitude: 12.978, longitude: 77.641 };

const position = (latitude: string, longitude: string) => ({ status: '1', text: 'ok', data: { latitude, longitude } });

function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = installFakeBackend();
  roads.answer((from, to) => [from, { latitude: from.latitude, longitude: to.longitude }, to]);
  (roads.calls as unknown[]).length = 0;
  mapFake.clearCalls();
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/** Lets the pending answers and the screen's reactions to them run, `ms` of time passing. */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openTracking({ route = ROUTE as unknown, at = position('12.9719', '77.6412') as unknown } = {}) {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend.answer('trackorders', { json: route });
  backend.answer('executivelocation', { json: at });
  const view = renderScreen({
    routes: { DashboardScreen: Page, TrackingScreen },
    stack: ['DashboardScreen', 'TrackingScreen'],
  });
  await settle();
  // The map comes to rest where the screen fitted it, as a real one reports.
  if (mapFake.props) await act(async () => mapFake.fireCameraIdle());
  return view;
}

const markers = (): MapMarker[] => [...(mapFake.props?.markers ?? [])];
const marker = (id: string): MapMarker | undefined => markers().find((m) => m.id === id);

describe('the page by the state of the route', () => {
  it('shows the title bar and a spinner while the route loads', async () => {
    freshPreferences({ token: 'tok-1', role: 'customer' });
    const gate = backend.hold('trackorders');
    renderScreen({ routes: { DashboardScreen: Page, TrackingScreen }, stack: ['DashboardScreen', 'TrackingScreen'] });
    await settle();
    expect(screen.getByText('Track Order')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(backend.last('trackorders').query).toEqual([
      ['token', 'tok-1'],
      ['role', 'customer'],
    ]);
    gate.release({ json: ROUTE });
    await settle();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  type Case = { what: string; route: unknown; text: string };
  it.each<Case>([
    {
      what: 'no pickup today',
      route: { status: '0', message: 'none' },
      text: "You don't have any pickup scheduled for today.",
    },
    { what: 'a refusal of another kind', route: { status: '5' }, text: 'Failed to track order' },
    { what: 'an answer that does not decode', route: { status: 1 }, text: 'Failed to track order' },
    {
      what: 'a route without a stop of the customer',
      route: { ...ROUTE, orderarray: ROUTE.orderarray.map((s) => ({ ...s, currentuser: false })) },
      text: 'No pickup scheduled for today',
    },
  ])('shows "$text" for $what, without a map', async ({ route, text }) => {
    await openTracking({ route });
    expect(screen.getByText('Track Order')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(mapFake.props).toBeUndefined();
  });

  it('ends the wait with "Failed to track order" when the request fails', async () => {
    freshPreferences({ token: 'tok-1', role: 'customer' });
    backend.fail('trackorders');
    renderScreen({ routes: { DashboardScreen: Page, TrackingScreen }, stack: ['DashboardScreen', 'TrackingScreen'] });
    await settle();
    expect(screen.getByText('Failed to track order')).toBeOnTheScreen();
    expect(backend.sent('executivelocation')).toHaveLength(0);
  });
});

describe('the tracking view', () => {
  it('shows the banner, the card and a map centred on the customer at zoom 11 in the app style', async () => {
    await openTracking();
    for (const text of [
      'Tolvane',
      'Order Id: #TV000012',
      'Expected By 11:05 AM',
      'Your pick up partner',
      'Your Order\nNumber',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Executive is on the way').length).toBeGreaterThan(0);
    expect(
      screen.getByText(
        'Ravi Kumar will be picking up multiple orders on his way. Please be patient and wait for your turn.',
      ),
    ).toBeOnTheScreen();
    expect(mapFake.props?.initialCamera).toEqual({ target: OWN, zoom: 11 });
    expect(mapFake.props?.styleJson).toBe(MAP_STYLE_JSON);
    expect(screen.queryByLabelText('Refresh')).not.toBeOnTheScreen();
  });

  it.each([
    [7, 30],
    [12, 40],
  ])('draws the sequence number %i in a disc %i across', async (inc, across) => {
    await openTracking({ route: { ...ROUTE, inc } });
    expect(screen.getByText(String(inc))).toBeOnTheScreen();
    expect(screen.getByTestId('sequence-disc')).toHaveStyle({ width: across, height: across });
  });

  it('marks the stops: the customer with the pin and the order number, the others with their number', async () => {
    await openTracking();
    const own = marker('TV000012');
    expect(own).toMatchObject({
      position: OWN,
      title: 'Expected Time: 3:00 PM',
      snippet: 'Order Number: #TV000012',
      anchor: { x: 0.5, y: 1 },
      icon: { asset: { testUri: '../../../assets/placeholder.png' } },
    });
    const first = marker('TV000010')!;
    expect(first).toMatchObject({ position: A, title: 'Expected Time: 1:00 PM', anchor: { x: 0.5, y: 1 } });
    expect(first.snippet).toBeUndefined();
    expect(first.icon).toMatchObject({ dataUrl: expect.stringMatching(/^data:image\/png;base64,/) });
    // Without its number a stop shows "0"; each number has a picture of its own.
    const unnumbered = marker('TV000013')!;
    expect(unnumbered.icon).not.toEqual(first.icon);
    // The stop without a latitude is not on the map.
    expect(marker('TV000011')).toBeUndefined();
  });

  it('draws one road per pair of consecutive stops, in black at 87 %, width 4, flat ends', async () => {
    await openTracking();
    expect(roads.calls).toEqual([
      { from: A, to: OWN },
      { from: OWN, to: C },
    ]);
    expect(mapFake.props?.polylines).toEqual([
      {
        id: 'poly0',
        points: [A, { latitude: A.latitude, longitude: OWN.longitude }, OWN],
        color: 'rgba(0,0,0,0.87)',
        width: 4,
        cap: 'butt',
      },
      {
        id: 'poly1',
        points: [OWN, { latitude: OWN.latitude, longitude: C.longitude }, C],
        color: 'rgba(0,0,0,0.87)',
        width: 4,
        cap: 'butt',
      },
    ]);
  });

  it('gives a pair without a route an empty line, and stops the pass when a request fails outright', async () => {
    const route = { ...ROUTE, orderarray: [...ROUTE.orderarray, stop('TV000014', '5', '12.99', '77.70')] };
    roads.answer((from) =>
      from.latitude === A.latitude ? [] : from.latitude === C.latitude ? new Error('offline') : [from],
    );
    await openTracking({ route });
    expect(roads.calls).toHaveLength(3);
    expect(mapFake.props?.polylines?.map((p) => [p.id, p.points.length])).toEqual([
      ['poly0', 0],
      ['poly1', 1],
    ]);
  });

  it('drops the roads of an older pass once the stops have loaded again', async () => {
    const pending: Array<(points: LatLng[]) => void> = [];
    roads.answer(() => new Promise<LatLng[]>((resolve) => pending.push(resolve)));
    await openTracking();
    await settle(REFRESH_OFFER_MS);
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(pending).toHaveLength(2);

    pending[0]!([A]);
    await settle();
    expect(mapFake.props?.polylines).toEqual([]);
    expect(roads.calls).toHaveLength(2);

    pending[1]!([A, OWN]);
    await settle();
    expect(mapFake.props?.polylines?.map((p) => p.id)).toEqual(['poly0']);
    expect(roads.calls).toHaveLength(3);
  });

  it('draws a single stop without any road', async () => {
    await openTracking({ route: { ...ROUTE, orderarray: [stop('TV000012', '1', '12.9730', '77.6170', true)] } });
    expect(roads.calls).toEqual([]);
    expect(mapFake.props?.polylines).toEqual([]);
    expect(marker('TV000012')).toBeDefined();
  });
});

describe("the executive's position", () => {
  it('places the executive on top and moves the marker with each poll', async () => {
    await openTracking();
    expect(marker('executive')).toMatchObject({
      position: { latitude: 12.9719, longitude: 77.6412 },
      zIndex: 1,
      title: 'Executive is on the way',
      icon: { asset: { testUri: '../../../assets/technician_4.png' } },
    });
    backend.answer('executivelocation', { json: position('12.9600', '77.6300') });
    await settle(POLL_INTERVAL_MS);
    expect(backend.sent('executivelocation')).toHaveLength(2);
    expect(marker('executive')?.position).toEqual({ latitude: 12.96, longitude: 77.63 });
    expect(markers().filter((m) => m.id === 'executive')).toHaveLength(1);
  });

  it.each([
    ['a refused poll', { status: '0', text: 'No pickup today' }],
    ['a poll without data', { status: '1', text: 'ok' }],
  ])('leaves the marker where it was after %s', async (_what, answer) => {
    await openTracking();
    backend.answer('executivelocation', { json: answer });
    await settle(POLL_INTERVAL_MS);
    expect(marker('executive')?.position).toEqual({ latitude: 12.9719, longitude: 77.6412 });
  });
});

describe('the camera and the markers', () => {
  type Fit = Extract<HandleCall, { method: 'fitPoints' }>;
  const fits = (): Fit[] => mapFake.calls.filter((c): c is Fit => c.method === 'fitPoints');
  const key = (p: LatLng) => `${p.latitude},${p.longitude}`;
  const EXECUTIVE = { latitude: 12.9719, longitude: 77.6412 };
  const roadPoints = () => (mapFake.props?.polylines ?? []).flatMap((p) => p.points);

  it('fits the stops, the executive and the roads with room for the pins, again as each of them loads', async () => {
    // Each road answers when the test lets it, with a bend far to the north-east.
    const pending: Array<() => void> = [];
    roads.answer(
      (from) =>
        new Promise<LatLng[]>((resolve) => pending.push(() => resolve([from, { latitude: 13.0, longitude: 77.7 }]))),
    );
    const gate = backend.hold('executivelocation');
    await openTracking();

    // The stops at once, without an animation; the map is not left at the customer's stop at zoom 11.
    expect(fits()).toHaveLength(1);
    expect(new Set(fits()[0]!.points.map(key))).toEqual(new Set([A, OWN, C].map(key)));
    expect(fits()[0]!.options).toMatchObject({ animated: false });
    expect(fits()[0]!.options.margin).toBeGreaterThanOrEqual(40);

    gate.release({ json: position('12.9719', '77.6412') });
    await settle();
    pending.shift()!();
    await settle();
    pending.shift()!();
    await settle();
    const last = fits().at(-1)!;
    expect(new Set(last.points.map(key))).toEqual(new Set([A, OWN, C, EXECUTIVE, ...roadPoints()].map(key)));
    expect(last.points).toContainEqual({ latitude: 13.0, longitude: 77.7 });
    expect(last.options).toMatchObject({ animated: true });

    // The next reported position is kept in view too.
    backend.answer('executivelocation', { json: position('12.9001', '77.5002') });
    await settle(POLL_INTERVAL_MS);
    expect(fits().at(-1)!.points).toContainEqual({ latitude: 12.9001, longitude: 77.5002 });
  });

  /** How far apart two points are drawn at `zoom`, in points on the screen. */
  const apart = (a: LatLng, b: LatLng, zoom: number) => {
    const [p, q] = [worldPoint(a, zoom), worldPoint(b, zoom)];
    return Math.hypot(p.x - q.x, p.y - q.y);
  };

  it.each<[string, unknown, unknown, string, string]>([
    ['the executive standing on stop 1', ROUTE, position('12.935', '77.625'), 'executive', 'TV000010'],
    [
      'two orders from one building',
      { ...ROUTE, orderarray: [...ROUTE.orderarray, stop('TV000014', '5', '12.935', '77.625')] },
      position('12.9719', '77.6412'),
      'TV000014',
      'TV000010',
    ],
  ])('%s: both markers show beside the point at every zoom', async (_, route, at, one, other) => {
    await openTracking({ route, at });
    for (const zoom of [15, 19]) {
      await act(async () => mapFake.fireCameraIdle({ target: OWN, zoom }));
      const [p, q] = [marker(one)!.position, marker(other)!.position];
      expect(apart(p, q, zoom)).toBeGreaterThanOrEqual(MARKER_SPACING - 1e-6);
      expect(apart(p, A, zoom)).toBeLessThan(MARKER_SPACING);
      expect(apart(q, A, zoom)).toBeLessThan(MARKER_SPACING);
    }
    // The stops clear of the others keep their own points.
    expect(marker('TV000012')?.position).toEqual(OWN);
    expect(marker('TV000013')?.position).toEqual(C);
    // The roads and the fit use the real points.
    expect(roads.calls[0]).toEqual({ from: A, to: OWN });
  });

  it('markers near one another at a wide zoom go back to their own points closer in', async () => {
    // The executive 30 m from stop 1: on top of it across the town, beside it at street level.
    await openTracking({ at: position('12.93527', '77.625') });
    await act(async () => mapFake.fireCameraIdle({ target: OWN, zoom: 13 }));
    expect(marker('executive')?.position).not.toEqual({ latitude: 12.93527, longitude: 77.625 });
    await act(async () => mapFake.fireCameraIdle({ target: OWN, zoom: 19 }));
    expect(marker('executive')?.position).toEqual({ latitude: 12.93527, longitude: 77.625 });
    expect(marker('TV000010')?.position).toEqual(A);
  });
});

describe('the refresh chip', () => {
  it('comes once after five minutes and reloads the route when tapped, with the executive placed again', async () => {
    await openTracking();
    await settle(REFRESH_OFFER_MS - 1);
    expect(screen.queryByLabelText('Refresh')).not.toBeOnTheScreen();
    await settle(1);
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(backend.sent('trackorders')).toHaveLength(2);
    expect(screen.queryByLabelText('Refresh')).not.toBeOnTheScreen();
    // The position was known, so it is shown again at once and the polling is not started twice.
    expect(marker('executive')).toBeDefined();
    const polls = backend.sent('executivelocation').length;
    await settle(REFRESH_OFFER_MS);
    expect(screen.queryByLabelText('Refresh')).not.toBeOnTheScreen();
    expect(backend.sent('executivelocation')).toHaveLength(polls + 1);
  });
});

describe('leaving', () => {
  it('takes the map down on the system back', async () => {
    // With nowhere to go back to, the page stays and shows what the back key did to it.
    freshPreferences({ token: 'tok-1', role: 'customer' });
    backend.answer('trackorders', { json: ROUTE });
    backend.answer('executivelocation', { json: position('12.9719', '77.6412') });
    renderScreen({ routes: { TrackingScreen } });
    await settle();
    expect(mapFake.props).toBeDefined();
    act(() => {
      expect(backPort.pressBack()).toBe(true);
    });
    expect(mapFake.props).toBeUndefined();
    expect(screen.getByText('Order Id: #TV000012')).toBeOnTheScreen();
  });

  it('leaves by the system back', async () => {
    const view = await openTracking();
    act(() => {
      backPort.pressBack();
    });
    await settle();
    expect(view.stackNames()).toEqual(['DashboardScreen']);
  });

  it('asks nothing more once closed', async () => {
    const view = await openTracking();
    view.unmount();
    const polls = backend.sent('executivelocation').length;
    const tracks = backend.sent('trackorders').length;
    await settle(3 * POLL_INTERVAL_MS);
    expect(backend.sent('executivelocation')).toHaveLength(polls);
    expect(backend.sent('trackorders')).toHaveLength(tracks);
  });

  it('leaves at once by the banner arrow', async () => {
    const view = await openTracking();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(view.stackNames()).toEqual(['DashboardScreen']);
  });
});
