import { i18n } from '@lingui/core';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { useAppNavigation } from '../../navigation/hooks';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { contrast, parse } from '../../test-utils/contrast';

import { addLocationParams, NOT_SERVICEABLE, PINCODE_CHECK_FAILED, showPincodeCheck } from './PincodeCheckDialog';

function Opener() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open check"
      onPress={() => showPincodeCheck((area) => navigation.push('AddressEditorScreen', addLocationParams(area)))}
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
  const view = renderScreen({ routes: { BookingScreen: Opener, AddressEditorScreen: Page } });
  await view.user.press(screen.getByRole('button', { name: 'Open check' }));
  await screen.findByLabelText('Pincode');
  return view;
}

const input = () => screen.getByLabelText('Pincode');
const verify = () => screen.getByRole('button', { name: 'Verify' });
const idleAgain = () => waitFor(() => expect(verify().props.accessibilityState.busy).toBe(false));

describe('PincodeCheckDialog', () => {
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
    expect(screen.getByText('Please enter Pincode', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(backend.sent('pincodevalidation')).toHaveLength(0);
  });

  const SENT = [
    ['action', 'pincodevalidation'],
    ['token', 'tok-1'],
    ['role', 'customer'],
    ['pincode', '5600'],
  ];

  it('after a refusal shows the red notice and empties the input', async () => {
    backend.answer('pincodevalidation', { json: { status: '0', message: 'Service not available in this area' } });
    const { user, currentRoute } = await openCheck();
    await user.type(input(), '5600');
    await user.press(verify());
    expect(await screen.findByText(i18n._(NOT_SERVICEABLE))).toBeOnTheScreen();
    expect(input().props.value).toBe('');
    expect(currentRoute()?.name).toBe('BookingScreen');
    // The typed text was sent as it stood, short as it is.
    expect(backend.last('pincodevalidation').form).toEqual(SENT);
    await idleAgain();
  });

  it.each<[string, (b: FakeBackend) => void]>([
    [
      'another status code',
      (b) =>
        b.raw('pincodevalidation', 500, JSON.stringify({ status: '1', message: '5600', city: ['X'], locality: ['Y'] })),
    ],
    ['no answer', (b) => b.fail('pincodevalidation')],
    [
      'a served answer without localities',
      (b) =>
        b.answer('pincodevalidation', { json: { status: '1', message: '5600', city: ['Bengaluru'], locality: [] } }),
    ],
    [
      'a served answer whose city is not a list',
      (b) =>
        b.answer('pincodevalidation', { json: { status: '1', message: '5600', city: 'Bengaluru', locality: ['HAL'] } }),
    ],
    ['a body that is no JSON', (b) => b.raw('pincodevalidation', 200, 'Service Unavailable')],
  ])('after %s says the check failed, not that the area is unserved, and keeps the pincode', async (_, arrange) => {
    arrange(backend);
    const { user, currentRoute } = await openCheck();
    await user.type(input(), '5600');
    await user.press(verify());
    expect(await screen.findByText(i18n._(PINCODE_CHECK_FAILED))).toBeOnTheScreen();
    expect(screen.queryByText(i18n._(NOT_SERVICEABLE))).not.toBeOnTheScreen();
    expect(input().props.value).toBe('5600');
    // The notice reads on the dialog's dark green.
    const notice = screen.getByText(i18n._(PINCODE_CHECK_FAILED));
    let box = notice.parent;
    while (box && StyleSheet.flatten(box.props.style as ViewStyle)?.backgroundColor === undefined) box = box.parent;
    const background = String(StyleSheet.flatten(box?.props.style as ViewStyle)?.backgroundColor);
    const colour = String(StyleSheet.flatten(notice.props.style as TextStyle)?.color);
    expect(contrast(parse(colour), parse(background))).toBeGreaterThanOrEqual(4.5);
    expect(currentRoute()?.name).toBe('BookingScreen');
    expect(backend.last('pincodevalidation').form).toEqual(SENT);
    await idleAgain();
  });

  it.each<[string, string, unknown]>([
    ['without a message', '560038', undefined],
    ['with an empty message', '560038', ''],
    ['with a message that is not text', '560038', { pincode: '560038' }],
    ['with the pincode as a number', '560039', 560039],
  ])('a served answer %s goes on with %s', async (_, pincode, message) => {
    backend.answer('pincodevalidation', {
      json: {
        status: '1',
        city: ['Bengaluru'],
        locality: ['Indiranagar'],
        ...(message === undefined ? {} : { message }),
      },
    });
    const { user, currentRoute } = await openCheck();
    await user.type(input(), '560038');
    await user.press(verify());
    await waitFor(() => expect(currentRoute()?.name).toBe('AddressEditorScreen'));
    expect(currentRoute()?.params).toMatchObject({ pincode, city: 'Bengaluru', locality: 'Indiranagar' });
  });

  it('closed while the check runs, opens nothing when the answer comes', async () => {
    const gate = backend.hold('pincodevalidation');
    const { user, currentRoute } = await openCheck();
    await user.type(input(), '560038');
    await user.press(verify());
    await gate.arrived;
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('Pincode')).not.toBeOnTheScreen());
    await act(async () =>
      gate.release({ json: { status: '1', message: '560038', city: ['Bengaluru'], locality: ['Indiranagar'] } }),
    );
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('BookingScreen');
  });

  it('a failed check after a refusal shows only the failure', async () => {
    backend.once('pincodevalidation', { json: { status: '0', message: 'Service not available in this area' } });
    const { user } = await openCheck();
    await user.type(input(), '110001');
    await user.press(verify());
    await screen.findByText(i18n._(NOT_SERVICEABLE));
    await idleAgain();
    backend.fail('pincodevalidation');
    await user.type(input(), '560038');
    await user.press(verify());
    expect(await screen.findByText(i18n._(PINCODE_CHECK_FAILED))).toBeOnTheScreen();
    expect(screen.queryByText(i18n._(NOT_SERVICEABLE))).not.toBeOnTheScreen();
    expect(input().props.value).toBe('560038');
    // The button grows back to take the next check; its last frames come before the test ends.
    await idleAgain();
  });

  it('on a served pincode closes and opens the add-location screen with what the service answered', async () => {
    backend.answer('pincodevalidation', { json: { status: '0', message: 'Service not available in this area' } });
    const { user, currentRoute } = await openCheck();
    await user.type(input(), '110001');
    await user.press(verify());
    await screen.findByText(i18n._(NOT_SERVICEABLE));
    // The button shrinks back before it takes the next check.
    await idleAgain();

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

    await waitFor(() => expect(currentRoute()?.name).toBe('AddressEditorScreen'));
    expect(currentRoute()?.params).toEqual({
      pincode: '560 038',
      city: 'Bengaluru',
      locality: 'Indiranagar',
      addressid: '',
      latitude: 0,
      longitude: 0,
      edit: false,
    });
    expect(screen.queryByLabelText('Pincode')).not.toBeOnTheScreen();
  });

  it('closes with its close icon and starts empty the next time', async () => {
    const { user } = await openCheck();
    await user.type(input(), '5600');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('Pincode')).not.toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: 'Open check' }));
    expect((await screen.findByLabelText('Pincode')).props.value).toBe('');
    expect(screen.queryByText(i18n._(NOT_SERVICEABLE))).not.toBeOnTheScreen();
  });
});
