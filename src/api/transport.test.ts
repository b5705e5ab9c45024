import { CATALOGUE, catalogueRow, type CatalogueName, type Road } from './catalogue';
import * as direct from './direct';
import { queryParameter, SessionParametersStage, withQueryParameters } from './SessionParametersStage';
import { AppPreferences } from './AppPreferences';
import { installFakeBackend, type FakeBackend, type Pairs } from '../test-utils/fakeBackend';
import { registerApiServices } from '../test-utils/apiServices';
import { backendApi } from './BackendClient';
import {
  decimalText,
  fetchHttpClient,
  NoAnswerError,
  onSessionEnded,
  sendDirect,
  SessionEndedError,
  setHttpClient,
  setRequestTimeout,
} from './transport';
import { memoryStore } from '../platform/storage/fake';

// Placeholders in the expected forms, replaced by the stored sign-in values of each run.
const T = '<token>';
const R = '<role>';

interface Case {
  name: CatalogueName;
  road: Road;
  action: string;
  path: string;
  /** The direct road's calls hand back their decoded outcome, the client road's the answer itself. */
  send: () => Promise<unknown>;
  /** The whole form in order. */
  form: Pairs;
}

const node = () => backendApi();
const AUTH = 'users/auth.php';
const ORDERS = 'users/orders.php';
const PRODUCTS = 'users/products.php';
const PROFILE = 'users/user-profile.php';

const cases: Case[] = [
  { name: 'sendOtp', road: 'client', action: 'loginotp', path: AUTH, send: () => node().sendOTP('9876543210'),
    form: [['username', '9876543210'], ['action', 'loginotp']] },
  { name: 'verifySignIn', road: 'client', action: 'loginverify', path: AUTH, send: () => node().loginVerify('9876543210', '', '4321'),
    form: [['username', '9876543210'], ['usersid', ''], ['otp', '4321'], ['role', 'customer'], ['action', 'loginverify']] },
  { name: 'register', road: 'client', action: 'registration', path: AUTH, send: () => node().register('Asha Rao', '9000000001'),
    form: [['name', 'Asha Rao'], ['mobile', '9000000001'], ['action', 'registration']] },
  { name: 'resendOtp', road: 'client', action: 'resend-otp', path: AUTH, send: () => node().resend('9000000001', 42),
    form: [['mobile', '9000000001'], ['userID', '42'], ['action', 'resend-otp']] },
  { name: 'verifyRegistration', road: 'client', action: 'loginverify', path: AUTH, send: () => node().verify('9000000001', '1234', 42),
    form: [['username', '9000000001'], ['otp', '1234'], ['userID', '42'], ['action', 'loginverify']] },
  { name: 'createOrder', road: 'client', action: 'createorder', path: ORDERS,
    send: () => node().createOrder('7', '14-03-2026', '9111111111', 'Sell', 'old fridge & cans', 'ios'),
    form: [['addressid', '7'], ['pickupdate', '14-03-2026'], ['alternatemobile', '9111111111'], ['requesttype', 'Sell'],
      ['description', 'old fridge & cans'], ['medium', 'ios'], ['action', 'createorder']] },
  { name: 'trackOrders', road: 'client', action: 'trackorders', path: ORDERS, send: () => node().trackOrder(), form: [['action', 'trackorders']] },
  { name: 'allOrders', road: 'direct', action: 'orderlist', path: ORDERS, send: () => direct.orderList(''),
    form: [['action', 'orderlist'], ['token', T], ['role', R], ['ordertype', '']] },
  { name: 'upcomingOrders', road: 'direct', action: 'orderlist', path: ORDERS, send: () => direct.orderList('upcoming'),
    form: [['action', 'orderlist'], ['token', T], ['role', R], ['ordertype', 'upcoming']] },
  { name: 'completedOrders', road: 'direct', action: 'orderlist', path: ORDERS, send: () => direct.orderList('completed'),
    form: [['action', 'orderlist'], ['token', T], ['role', R], ['ordertype', 'completed']] },
  { name: 'orderDetails', road: 'direct', action: 'order', path: ORDERS, send: () => direct.orderDetails('501'),
    form: [['action', 'order'], ['token', T], ['role', R], ['orderid', '501']] },
  { name: 'rescheduleOrder', road: 'direct', action: 'rescheduleorder', path: ORDERS, send: () => direct.rescheduleOrder('501', '16-03-2026'),
    form: [['action', 'rescheduleorder'], ['token', T], ['role', R], ['orderid', '501'], ['pickupdate', '16-03-2026']] },
  { name: 'cancelOrder', road: 'direct', action: 'cancelorder', path: ORDERS, send: () => direct.cancelOrder('501', 'Not at home', 'next week'),
    form: [['action', 'cancelorder'], ['token', T], ['role', R], ['orderid', '501'], ['reason', 'Not at home'], ['comment', 'next week']] },
  { name: 'invoicePdf', road: 'direct', action: 'generatepdf', path: ORDERS, send: () => direct.generatePdf('501'),
    form: [['action', 'generatepdf'], ['token', T], ['role', R], ['orderid', '501']] },
  { name: 'billInfo', road: 'direct', action: 'billinfo', path: ORDERS, send: () => direct.billInfo('501'),
    form: [['action', 'billinfo'], ['token', T], ['role', R], ['orderid', '501']] },
  { name: 'pincodeCheck', road: 'direct', action: 'pincodevalidation', path: ORDERS, send: () => direct.pincodeValidation('560001'),
    form: [['action', 'pincodevalidation'], ['token', T], ['role', R], ['pincode', '560001']] },
  { name: 'savedAddressPincodeCheck', road: 'direct', action: 'pincodevalidation', path: ORDERS, send: () => direct.pincodeValidation('110011'),
    form: [['action', 'pincodevalidation'], ['token', T], ['role', R], ['pincode', '110011']] },
  { name: 'changeAddress', road: 'direct', action: 'changeaddress', path: ORDERS, send: () => direct.changeAddress('501', '9'),
    form: [['action', 'changeaddress'], ['token', T], ['role', R], ['orderid', '501'], ['addressid', '9']] },
  { name: 'localityCheck', road: 'direct', action: 'localityvalidation', path: ORDERS, send: () => direct.localityValidation('', '16-03-2026'),
    form: [['action', 'localityvalidation'], ['token', T], ['role', R], ['pincode', ''], ['pickupdate', '16-03-2026']] },
  { name: 'rateList', road: 'client', action: 'scrapitems', path: PRODUCTS, send: () => node().rateList(), form: [['action', 'scrapitems']] },
  { name: 'appData', road: 'client', action: 'completelist', path: PRODUCTS, send: () => node().completeList(), form: [['action', 'completelist']] },
  { name: 'aboutUsPage', road: 'direct', action: 'options', path: PRODUCTS, send: () => direct.options('aboutcontent'),
    form: [['action', 'options'], ['token', T], ['role', R], ['optionname', 'aboutcontent']] },
  { name: 'privacyPolicyPage', road: 'direct', action: 'options', path: PRODUCTS, send: () => direct.options('privacypolicy'),
    form: [['action', 'options'], ['token', T], ['role', R], ['optionname', 'privacypolicy']] },
  { name: 'faq', road: 'direct', action: 'faq', path: PRODUCTS, send: () => direct.faq(),
    form: [['action', 'faq'], ['token', T], ['role', R]] },
  { name: 'profile', road: 'client', action: 'profile', path: PROFILE, send: () => node().profile(), form: [['action', 'profile']] },
  { name: 'addressList', road: 'client', action: 'addresslist', path: PROFILE, send: () => node().addressList(), form: [['action', 'addresslist']] },
  { name: 'addressListForChange', road: 'direct', action: 'addresslist', path: PROFILE, send: () => direct.directAddressList(),
    form: [['action', 'addresslist'], ['token', T], ['role', R]] },
  { name: 'deleteAccount', road: 'client', action: 'deleteaccount', path: PROFILE, send: () => node().deleteAccount(), form: [['action', 'deleteaccount']] },
  { name: 'liveLocation', road: 'client', action: 'executivelocation', path: PROFILE, send: () => node().liveLocation(),
    form: [['action', 'executivelocation']] },
  { name: 'pushToken', road: 'client', action: 'pushid', path: PROFILE, send: () => node().pushId('android', 'push:abc'),
    form: [['device', 'android'], ['firebasetoken', 'push:abc'], ['action', 'pushid']] },
  { name: 'saveAddress', road: 'direct', action: 'createaddress', path: PROFILE,
    send: () => direct.createAddress({ name: 'Office', pincode: '560001', city: 'Bengaluru', locality: 'MG Road', landmark: 'near metro',
      address: '4th floor', fulladdress: '12, MG Road, Bengaluru', latitude: 12.9755, longitude: 77.6052, addressid: '' }),
    form: [['action', 'createaddress'], ['token', T], ['role', R], ['name', 'Office'], ['pincode', '560001'], ['city', 'Bengaluru'],
      ['locality', 'MG Road'], ['landmark', 'near metro'], ['address', '4th floor'], ['fulladdress', '12, MG Road, Bengaluru'],
      ['maplink', ''], ['latitude', '12.9755'], ['longitude', '77.6052'], ['addressid', '']] },
  { name: 'changePassword', road: 'direct', action: 'changepassword', path: PROFILE, send: () => direct.changePassword('old-pw', 'new-pw'),
    form: [['action', 'changepassword'], ['oldpassword', 'old-pw'], ['token', T], ['role', R], ['password', 'new-pw']] },
  { name: 'deleteAddress', road: 'direct', action: 'deleteaddress', path: PROFILE, send: () => direct.deleteAddress('9'),
    form: [['action', 'deleteaddress'], ['token', T], ['role', R], ['addressid', '9']] },
  { name: 'setDefaultAddress', road: 'direct', action: 'setdefaultaddress', path: PROFILE, send: () => direct.setDefaultAddress('9'),
    form: [['action', 'setdefaultaddress'], ['token', T], ['role', R], ['addressid', '9']] },
  { name: 'updateProfile', road: 'direct', action: 'updateprofile', path: PROFILE, send: () => direct.updateProfile('Asha R'),
    form: [['action', 'updateprofile'], ['token', T], ['role', R], ['name', 'Asha R']] },
];

/** A direct-road request, its answer as it came. */
const directFaq = () => sendDirect(catalogueRow('faq'), {});

let backend: FakeBackend;
afterEach(() => backend?.restore());

describe('the action catalogue on the wire', () => {
  it('covers every row once, and the table agrees with the catalogue data', () => {
    expect(cases.map((c) => c.name)).toEqual(CATALOGUE.map((r) => r.name));
    expect(CATALOGUE.map((r) => r.row)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    for (const c of cases) {
      const row = catalogueRow(c.name);
      expect([row.action, row.path, row.road]).toEqual([c.action, c.path, c.road]);
    }
  });

  describe.each([
    { state: 'signed in', token: 'tk/9+a=b&c', role: 'customer', query: 'token=tk%2F9%2Ba%3Db%26c&role=customer' },
    { state: 'signed out', token: undefined, role: undefined, query: 'token=&role=' },
  ])('$state', ({ token, role, query }) => {
    beforeEach(() => {
      registerApiServices({ token, role });
      backend = installFakeBackend();
    });

    it.each(cases)('$name: $action', async (c) => {
      await c.send();
      expect(backend.requests).toHaveLength(1);
      const sent = backend.requests[0]!;
      expect(sent.method).toBe('POST');
      expect(sent.url.startsWith(`/api/${c.path}`)).toBe(true);
      expect(sent.path).toBe(c.path);
      expect(sent.queryString).toBe(c.road === 'client' ? query : '');
      const form = c.form.map(([n, v]) => [n, v === T ? (token ?? '') : v === R ? (role ?? '') : v]);
      expect(sent.form).toEqual(form);
    });
  });
});

describe('client road', () => {
  beforeEach(() => {
    backend = installFakeBackend();
  });

  it('sends "loginverify" from the sign-in screen with the stored role in the query and "customer" in the form', async () => {
    registerApiServices({ token: '', role: 'executive' });
    await backendApi().loginVerify('9876543210', '17', '4321');
    const sent = backend.last('loginverify');
    expect(sent.query).toEqual([['token', ''], ['role', 'executive']]);
    expect(sent.field('role')).toBe('customer');
  });

  it('reads token and role at the moment of sending, so a sign-in is seen by the next request', async () => {
    const { prefs } = registerApiServices();
    await backendApi().profile();
    prefs.addString('role', 'customer');
    prefs.addString('token', 'fresh');
    await backendApi().profile();
    expect(backend.sent('profile').map((r) => r.queryString)).toEqual(['token=&role=', 'token=fresh&role=customer']);
  });

  it('hands back a 500 answer with its body, which the direct road refuses to read', async () => {
    registerApiServices({ token: 'abc1', role: 'customer' });
    const body = JSON.stringify({ status: '1', text: 'ok' });
    backend.raw('profile', 500, body).raw('updateprofile', 500, body);
    const answer = await backendApi().profile();
    expect(answer).toEqual({ status: 500, body });
    await expect(direct.updateProfile('Asha R')).resolves.toEqual({ kind: 'failed', reason: 'status' });
  });

  it.each([
    ['client', () => backendApi().profile()],
    ['direct', () => directFaq()],
  ])('rejects on the %s road when the request cannot be completed', async (_road, send) => {
    registerApiServices({ token: 'abc1', role: 'customer' });
    backend.fail('profile').fail('faq');
    await expect(send()).rejects.toThrow('Network request failed');
  });
});

describe('an ended session: HTTP 401', () => {
  const LOGIN_AGAIN = JSON.stringify({ status: '0', text: 'Please login again', message: 'Please login again' });
  const roads = [
    ['client', () => backendApi().createOrder('7', '14-03-2026', '', 'Sell', '', 'ios')],
    ['direct', () => sendDirect(catalogueRow('cancelOrder'), { orderid: '501', reason: 'Not at home', comment: '' })],
  ] as const;
  let heard: string[];
  let stopListening: () => void;

  beforeEach(() => {
    backend = installFakeBackend();
    backend.raw('createorder', 401, LOGIN_AGAIN).raw('cancelorder', 401, LOGIN_AGAIN);
    heard = [];
    stopListening = onSessionEnded((token) => {
      heard.push(token);
    });
  });
  afterEach(() => stopListening());

  it.each(roads)(
    'on the %s road tells the listeners which session ended, waits for them, then fails the request',
    async (_road, send) => {
      registerApiServices({ token: 'tk-ended', role: 'customer' });
      let moved!: () => void;
      const stopWaiting = onSessionEnded(() => new Promise<void>((resolve) => (moved = resolve)));
      try {
        let settled = false;
        const outcome = send().then(
          () => 'answered',
          (error: unknown) => error,
        );
        void outcome.then(() => (settled = true));
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(heard).toEqual(['tk-ended']);
        // The caller hears nothing until the app has left the pages that asked.
        expect(settled).toBe(false);
        moved();
        const error = await outcome;
        expect(error).toBeInstanceOf(SessionEndedError);
      } finally {
        stopWaiting();
      }
    },
  );

  it.each(roads)('on the %s road hands a 401 to a request sent signed out back like any other answer', async (_road, send) => {
    registerApiServices();
    await expect(send()).resolves.toEqual({ status: 401, body: LOGIN_AGAIN });
    expect(heard).toEqual([]);
  });

  it('reads as its own failure on the direct road, and a listener that stops listening hears no more', async () => {
    registerApiServices({ token: 'tk-ended', role: 'customer' });
    await expect(direct.cancelOrder('501', 'Not at home', '')).resolves.toEqual({
      kind: 'failed',
      reason: 'sessionEnded',
    });
    stopListening();
    await expect(direct.cancelOrder('501', 'Not at home', '')).resolves.toEqual({
      kind: 'failed',
      reason: 'sessionEnded',
    });
    expect(heard).toEqual(['tk-ended']);
  });

  it('fails the request even when a listener throws', async () => {
    registerApiServices({ token: 'tk-ended', role: 'customer' });
    backend.raw('profile', 401, LOGIN_AGAIN);
    const stopThrowing = onSessionEnded(() => {
      throw new Error('listener broke');
    });
    try {
      await expect(backendApi().profile()).rejects.toBeInstanceOf(SessionEndedError);
      expect(heard).toEqual(['tk-ended']);
    } finally {
      stopThrowing();
    }
  });
});

describe('the time-out', () => {
  /** A client that never answers and does not heed the abort either; it keeps the signal it was given. */
  function deafClient() {
    const signals: AbortSignal[] = [];
    const restore = setHttpClient((request) => {
      if (request.signal) signals.push(request.signal);
      return new Promise(() => undefined);
    });
    return { signals, restore };
  }

  beforeEach(() => {
    jest.useFakeTimers();
    registerApiServices({ token: 'abc1', role: 'customer' });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it.each([
    ['client', () => backendApi().createOrder('7', '14-03-2026', '', 'Sell', '', 'ios')],
    ['direct', () => sendDirect(catalogueRow('cancelOrder'), { orderid: '501', reason: 'Not at home', comment: '' })],
  ])('lets the %s road go after 30 seconds without an answer, and aborts the request', async (_road, send) => {
    const deaf = deafClient();
    try {
      const outcome = send().then(
        () => 'answered',
        (error: unknown) => error,
      );
      await jest.advanceTimersByTimeAsync(29_999);
      expect(deaf.signals).toHaveLength(1);
      expect(deaf.signals[0]!.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(NoAnswerError);
      expect(error).toMatchObject({ name: 'NoAnswerError', message: 'no answer within 30 s' });
      expect(deaf.signals[0]!.aborted).toBe(true);
    } finally {
      deaf.restore();
    }
  });

  it('takes an answer that comes just in time and leaves no timer behind', async () => {
    const restore = setHttpClient(
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: '{"status":"1"}' }), 29_999)),
    );
    try {
      const answer = backendApi().profile();
      await jest.advanceTimersByTimeAsync(29_999);
      await expect(answer).resolves.toEqual({ status: 200, body: '{"status":"1"}' });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      restore();
    }
  });

  it('counts each request from its own start, with the time-out in force when it was sent', async () => {
    const deaf = deafClient();
    const restoreTimeout = setRequestTimeout(5);
    try {
      const first = directFaq().catch((error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(3_000);
      restoreTimeout();
      const second = directFaq().catch((error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(2_000);
      await expect(first).resolves.toBe('no answer within 5 s');
      expect(deaf.signals[1]!.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(28_000);
      await expect(second).resolves.toBe('no answer within 30 s');
    } finally {
      restoreTimeout();
      deaf.restore();
    }
  });
});

describe('SessionParametersStage', () => {
  it('replaces parameters of the same name, keeps the others, and encodes the values', () => {
    const prefs = new AppPreferences(memoryStore({ keytoken: 'a b&c', keyrole: 'x=y' }));
    const out = new SessionParametersStage(prefs).onRequest({ method: 'POST', url: '/api/users/auth.php?role=old&keep=1&token=zz' });
    expect(out.url).toBe('/api/users/auth.php?keep=1&token=a%20b%26c&role=x%3Dy');
  });

  it('reads a parameter back as the stage wrote it', () => {
    const url = withQueryParameters('/api/users/orders.php?x=1#top', [['token', 'tk/9+a=b&c'], ['role', '']]);
    expect([queryParameter(url, 'token'), queryParameter(url, 'role'), queryParameter(url, 'x')]).toEqual([
      'tk/9+a=b&c',
      '',
      '1',
    ]);
    expect(queryParameter('/api/users/orders.php', 'token')).toBeUndefined();
  });

  it('sets parameters on a URL without a query and keeps a fragment at the end', () => {
    expect(withQueryParameters('https://h.example/api/x.php#top', [['token', ''], ['role', '']])).toBe(
      'https://h.example/api/x.php?token=&role=#top',
    );
  });
});

describe('decimalText', () => {
  it.each<[number | string, string]>([
    [42, '42'],
    [0, '0'],
    [-7, '-7'],
    [12.9755, '12.9755'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1e21, '1000000000000000000000'],
    ['00042', '00042'],
  ])('%p travels as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('refuses a number that has no decimal form', () => {
    expect(() => decimalText(Number.NaN)).toThrow();
  });
});

describe('fetchHttpClient', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('posts a multipart body with the parts in order, sets no header, and returns any status with its text', async () => {
    const fetchMock = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('<html>oops</html>', { status: 502 }));
    global.fetch = fetchMock as typeof fetch;
    const answer = await fetchHttpClient({
      method: 'POST',
      url: '/api/users/orders.php',
      form: [['action', 'order'], ['token', 't'], ['role', ''], ['orderid', '5']],
    });
    expect(answer).toEqual({ status: 502, body: '<html>oops</html>' });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/api/users/orders.php');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toBeUndefined();
    expect(init?.signal).toBeUndefined();
    expect(init?.body).toBeInstanceOf(FormData);
    expect([...(init?.body as FormData).entries()]).toEqual([['action', 'order'], ['token', 't'], ['role', ''], ['orderid', '5']]);
  });

  it("hands the request's signal to fetch, so the time-out stops it", async () => {
    const fetchMock = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    global.fetch = fetchMock as typeof fetch;
    const controller = new AbortController();
    await fetchHttpClient({ method: 'POST', url: '/api/users/products.php', form: [['action', 'faq']], signal: controller.signal });
    expect(fetchMock.mock.calls[0]![1]?.signal).toBe(controller.signal);
  });

  it('rejects when fetch cannot complete the request, and is the client the transport uses by default', async () => {
    const fetchMock = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    global.fetch = fetchMock as typeof fetch;
    // Putting a client in and taking it out again must leave the real one in place.
    setHttpClient(async () => ({ status: 200, body: '' }))();
    registerApiServices();
    await expect(backendApi().rateList()).rejects.toThrow('Network request failed');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
