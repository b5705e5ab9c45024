import { act, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../api/testing/fakeBackend';
import { useAppNavigation } from '../../navigation/hooks';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { addLocationParams, NOT_SERVICEABLE, showCheckPincode } from './CheckPincode';

function Opener() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open check"
      onPress={() => showCheckPincode((area) => navigation.push('AddLocation', addLocationParams(area)))}
    >
      <Text>Open check</Text>
    </Pressable>
  );
}

function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

let backend: FakeBackend;

beforeEach(() => {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
});

afterEach(() => backend.restore());

async function openCheck() {
  const view = renderScreen({ routes: { NewHomeScreen: Opener, AddLocation: Page } });
  await view.user.press(screen.getByRole('button', { name: 'Open check' }));
  await screen.findByLabelText('Pincode');
  return view;
}

const input = () => screen.getByLabelText('Pincode');
const verify = () => screen.getByRole('button', { name: 'Verify' });

describe('CheckPincode', () => {
  it('takes digits only, at most six of them', async () => {
    const { user } = await openCheck();
    await user.type(input(), '56a0-0 1.45');
    expect(input().props.value).toBe('560014');
    await user.type(input(), '9');
    expect(input().props.value).toBe('560014');
  });

  it('asks for a pincode when none is typed, without asking the service', async () => {
    const { user } = await openCheck();
    await user.press(verify());
    // The toast sits beside the dialog, which keeps it out of the accessibility tree.
    expect(screen.getByText('Please enter Pincode', { includeHiddenElements: true })).toBeTruthy();
    expect(backend.sent('pincodevalidation')).toHaveLength(0);
  });

  it.each<[string, (b: FakeBackend) => void]>([
    [
      'a refusal',
      (b) => b.answer('pincodevalidation', { json: { status: '0', message: 'Service not available in this area' } }),
    ],
    [
      'another status code',
      (b) =>
        b.raw('pincodevalidation', 500, JSON.stringify({ status: '1', message: '5600', city: ['X'], locality: ['Y'] })),
    ],
    ['no answer', (b) => b.fail('pincodevalidation')],
    [
      'an answer without localities',
      (b) =>
        b.answer('pincodevalidation', { json: { status: '1', message: '5600', city: ['Bengaluru'], locality: [] } }),
    ],
    ['a body that is no JSON', (b) => b.raw('pincodevalidation', 200, 'Service Unavailable')],
  ])('after %s shows the red notice and empties the input', async (_, arrange) => {
    arrange(backend);
    const { user, currentRoute } = await openCheck();
    await user.type(input(), '5600');
    await user.press(verify());
    expect(await screen.findByText(NOT_SERVICEABLE)).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(currentRoute()?.name).toBe('NewHomeScreen');
    // The typed text was sent as it stood, short as it is.
    expect(backend.last('pincodevalidation').form).toEqual([
      ['action', 'pincodevalidation'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['pincode', '5600'],
    ]);
  });

  it('on a served pincode closes and opens the add-location screen with what the service answered', async () => {
    backend.answer('pincodevalidation', { json: { status: '0', message: 'Service not available in this area' } });
    const { user, currentRoute } = await openCheck();
    await user.type(input(), '110001');
    await user.press(verify());
    await screen.findByText(NOT_SERVICEABLE);
    // The button shrinks back before it takes the next check.
    await waitFor(() => expect(verify().props.accessibilityState.busy).toBe(false));

    const gate = backend.hold('pincodevalidation');
    await user.type(input(), '560038');
    await user.press(verify());
    await gate.arrived;
    // A tap while the check runs starts nothing more.
    await user.press(verify());
    expect(backend.sent('pincodevalidation')).toHaveLength(2);
    await act(async () =>
      gate.release({
        json: { status: 1, message: '560 038', city: ['Bengaluru', 'Other'], locality: ['Indiranagar', 'HAL'] },
      }),
    );

    await waitFor(() => expect(currentRoute()?.name).toBe('AddLocation'));
    expect(currentRoute()?.params).toEqual({
      pincode: '560 038',
      city: 'Bengaluru',
      locality: 'Indiranagar',
      addressid: '',
      latitude: 0,
      longitude: 0,
      edit: false,
    });
    expect(screen.queryByLabelText('Pincode')).toBeNull();
  });

  it('closes with its close icon and starts empty the next time', async () => {
    const { user } = await openCheck();
    await user.type(input(), '5600');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('Pincode')).toBeNull());
    await user.press(screen.getByRole('button', { name: 'Open check' }));
    expect((await screen.findByLabelText('Pincode')).props.value).toBe('');
    expect(screen.queryByText(NOT_SERVICEABLE)).toBeNull();
  });
});
