/*
 * Renders the dashboard against a fake backend and a fake push port, and follows the device token
 * from the port through the app-wide cubit to the request and the stored preferences. The push
 * fake is built once for the whole file, while the backend and the preferences are set up anew in
 * each test. Preferences have to be in place before the screen renders, because the token step
 * compares them with the device's token.
 */
import { act } from '@testing-library/react-native';

import { installFakeBackend, type FakeBackend } from '../../../test-utils/fakeBackend';
import type { fakePush } from '../../../platform/push/fake';
import { freshPreferences, renderScreen } from '../../../test-utils/renderScreen';
import { DashboardScreen } from '../DashboardScreen';

// Jest lifts this call above the imports, so the factory loads the fake with its own `require`.
// Returning `fake` beside `push` lets the tests read what the screen did to the port.
jest.mock('../../../platform/push', () => {
  const fake = (require('../../../platform/push/fake') as typeof import('../../../platform/push/fake')).fakePush({
    token: 'device-token',
  });
  return { push: fake.port, fake };
});

const pushFake = (jest.requireMock('../../../platform/push') as { fake: ReturnType<typeof fakePush> }).fake;

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  // Emptied in place, since the recorded topics would otherwise carry over from one test to the
  // next.
  pushFake.record.topics.length = 0;
});

afterEach(() => backend.restore());

describe('the dashboard sets up the push token', () => {
  it("reports a signed-in customer's new token through the app-wide holder when the page is set up", async () => {
    const prefs = freshPreferences({ token: 'tok-1', role: 'customer' });
    backend.answer('pushid', { json: { status: '1' } });
    const view = renderScreen({ routes: { DashboardScreen } });
    // An empty async `act` lets the pending promises settle: the token read, the request, and then
    // the save.
    await act(async () => undefined);
    expect(pushFake.record.topics).toEqual(['general']);
    expect(backend.last('pushid').field('firebasetoken')).toBe('device-token');
    expect(prefs.pushToken()).toBe('device-token');
    expect(view.objects.pushFirebaseTokenCubit.state.kind).toBe('PushFirebaseTokenSuccess');
  });

  it('only subscribes a guest', async () => {
    // The subscription comes before the sign-in check, so a guest still gets the topic but sends
    // no token.
    freshPreferences();
    renderScreen({ routes: { DashboardScreen } });
    await act(async () => undefined);
    expect(pushFake.record.topics).toEqual(['general']);
    expect(backend.sent('pushid')).toHaveLength(0);
  });
});
