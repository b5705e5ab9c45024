import { i18n } from '@lingui/core';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { freshPreferences } from '../../test-utils/renderScreen';

import { LOCALITIES_FAILED, LocalityPicker, useLocalities } from './LocalityPicker';

const user = userEvent.setup();

function Localities() {
  const state = useLocalities('560034');
  return <LocalityPicker state={state} value="Koramangala 1st Block" onChange={() => undefined} />;
}

const SERVED = { json: { status: '1', message: '560034', city: ['Bengaluru'], locality: ['Koramangala 1st Block'] } };

let backend: FakeBackend;

beforeEach(() => {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
});

afterEach(() => backend.restore());

describe('the locality list of the address form', () => {
  it.each<[string, FakeReply]>([
    ['no connection', { error: networkError() }],
    ['another HTTP status', { status: 502, body: 'Bad Gateway' }],
    ['a served pincode without localities', { json: { status: '1', message: '560034', city: ['Bengaluru'] } }],
  ])('after %s offers "Retry", which asks again and shows the list', async (_, reply) => {
    backend.answer('pincodevalidation', reply);
    render(<Localities />);
    expect(await screen.findByText(i18n._(LOCALITIES_FAILED))).toBeOnTheScreen();

    const gate = backend.hold('pincodevalidation');
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await gate.arrived;
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => gate.release(SERVED));
    expect(screen.getByRole('button', { name: 'Locality: Koramangala 1st Block' })).toBeOnTheScreen();
    expect(screen.queryByText(i18n._(LOCALITIES_FAILED))).not.toBeOnTheScreen();
    expect(backend.sent('pincodevalidation').map((r) => r.field('pincode'))).toEqual(['560034', '560034']);
  });

  it('says a refused pincode failed without offering to ask again', async () => {
    backend.answer('pincodevalidation', { json: { status: '0', message: 'Service not available' } });
    render(<Localities />);
    expect(await screen.findByText(i18n._(LOCALITIES_FAILED))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  });
});
