/*
 * Runs the real address list against a fake backend and checks three things: what is on screen,
 * which requests went out and which screens are on the stack. A test first sets the replies, then
 * loads the list, then works the controls as a user would. The backend is replaced before each
 * test, so request counts start at zero. Since it answers with whatever was set last, a test that
 * expects a changed list has to set that list itself before the reload.
 */
import { i18n } from '@lingui/core';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { captureLog } from '../../core/log';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { overlaySnapshot } from '../../ui/overlay';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import { ADDRESS_CHANGE_FAILED } from './addressActions';
import { ADDRESS_TYPES } from './addressForm';
import { PULL_TO_RETRY } from '../../ui/LoadFailureNotice';

import { AddressListScreen, LOCATIONS_FAILED } from './AddressListScreen';

const user = userEvent.setup();

/** No user event flips a switch: the platform's switch reports its new value itself, as this does. */
const flip = (toggle: ReturnType<typeof screen.getByRole>, value: boolean) => fireEvent(toggle, 'valueChange', value);

function Page({ route }: { route: { name: string; params?: object } }) {
  return <View testID={`page-${route.name}`} />;
}

/**
 * The list is the one real screen here. The others are plain pages, enough for navigation to have
 * somewhere to go and for the stack to be checked by name.
 */
const routes = { DashboardScreen: Page, AddressListScreen, AddressEditorScreen: Page, RateListScreen: Page };

/**
 * Complete and the default address. Its name in capitals matters to the language test, where it
 * must not match a type label.
 */
const HOME = {
  id: '7',
  default: 1,
  name: 'HOME',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'MG Road',
  landmark: 'Near Trinity Metro',
  address: 'Flat 12, Lakeview',
  fulladdress: 'MG Road, Halasuru, Bengaluru, 560001, India',
  latitude: '12.973',
  longitude: '77.617',
};
/**
 * Leaves out the landmark and both coordinates on purpose: tests rely on this for the empty
 * landmark, the location-off button and the zeros passed to the editor. The name equals a type
 * label, so it can be translated.
 */
const SHOP = {
  id: '9',
  default: 0,
  name: 'Shop',
  pincode: '560034',
  city: 'Bengaluru',
  locality: 'Koramangala 4th Block',
  address: 'Shop 3, 80 Feet Road',
  fulladdress: '',
};

let backend: FakeBackend;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  lines = [];
  restoreLog = captureLog(lines);
  // This token and role come back in the form fields checked for a new default address.
  freshPreferences({ token: 'tok-1', role: 'customer' });
  // A default change and an unconfirmed change load the profile again, so a reply is ready for all
  // tests.
  backend.answer('profile', { json: { status: '1', text: 'Profile details', addressfound: 0 } });
});
afterEach(() => {
  backend.restore();
  restoreLog();
});

/** `null`: the answer carries no `addressarray` at all. */
async function myLocations(addressarray: unknown[] | null = [HOME, SHOP]) {
  // Null leaves the key out of the answer, while an empty array is truthy and is still sent as an
  // empty list. These are the two separate cases of the first test.
  backend.answer('addresslist', {
    json: { status: '1', text: 'Address list', ...(addressarray ? { addressarray } : {}) },
  });
  const view = renderScreen({ routes, stack: ['DashboardScreen', 'AddressListScreen'] });
  // The screen does not start the first load, so the test does. One addresslist request has
  // therefore been sent when this returns: a later count of 2 means one reload, and a count of 1
  // means none.
  await act(() => view.objects.addressListCubit.loadAddressList());
  return view;
}

describe('AddressListScreen by the address list state', () => {
  it.each<[string, unknown[] | null, string]>([
    ['an empty list', [], 'No Locations '],
    ['an answer without an address array', null, 'No Locations '],
  ])('shows %s as "No Locations "', async (_, list, text) => {
    await myLocations(list);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { json: { status: '0', text: 'Please login again' } }],
    ['no connection', { error: networkError() }],
  ])('after %s shows the failure with "Retry", which loads the list again', async (_, reply) => {
    backend.answer('addresslist', reply);
    const view = renderScreen({ routes, stack: ['DashboardScreen', 'AddressListScreen'] });
    // Nothing has been requested yet at this point: a list that was never loaded already shows as
    // loading.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(() => view.objects.addressListCubit.loadAddressList());
    expect(screen.getByText(i18n._(LOCATIONS_FAILED))).toBeOnTheScreen();
    expect(screen.queryByText('No Locations ')).not.toBeOnTheScreen();
    // The list has no pull to point to.
    expect(screen.queryByText(i18n._(PULL_TO_RETRY))).not.toBeOnTheScreen();

    backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME] } });
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('address-7')).toBeOnTheScreen();
    expect(screen.queryByText(i18n._(LOCATIONS_FAILED))).not.toBeOnTheScreen();
    // One request is the failed load started above, the other comes from "Retry".
    expect(backend.sent('addresslist')).toHaveLength(2);
  });

  it('keeps the cards while the list loads again, and under the failure when that load fails', async () => {
    const view = await myLocations();
    // Holds the reply back, so that the screen can be checked in the middle of the reload.
    const gate = backend.hold('addresslist');
    // The promise is dropped on purpose: it cannot settle before the gate is released, and
    // awaiting it here would hang the test.
    act(() => void view.objects.addressListCubit.loadAddressList());
    await gate.arrived;
    expect(screen.getByTestId('address-7')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

    // Ends the held request as a failure. The cards loaded earlier must survive it, with the
    // notice shown besides them.
    await act(async () => gate.fail());
    expect(screen.getByTestId('address-7')).toBeOnTheScreen();
    expect(screen.getByTestId('address-9')).toBeOnTheScreen();
    expect(screen.getByText(i18n._(LOCATIONS_FAILED))).toBeOnTheScreen();

    // A list that is empty now is told so, failure gone.
    backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [] } });
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No Locations ')).toBeOnTheScreen();
    expect(screen.queryByTestId('address-7')).not.toBeOnTheScreen();
    expect(screen.queryByText(i18n._(LOCATIONS_FAILED))).not.toBeOnTheScreen();
  });

  it('draws one card per address with its line, default switch and, without coordinates, the location-off icon', async () => {
    await myLocations();
    const home = within(screen.getByTestId('address-7'));
    expect(home.getByText('HOME')).toBeOnTheScreen();
    // The line joins address, locality, city and pincode with commas, then adds the landmark. For
    // the second card, which has none, the label stays with nothing after it.
    expect(
      home.getByText('Flat 12, Lakeview, MG Road, Bengaluru, 560001,  Landmark: Near Trinity Metro'),
    ).toBeOnTheScreen();
    // The stored default is a number: 1 turns the switch on, 0 leaves it off.
    expect(home.getByRole('switch').props.value).toBe(true);
    expect(within(screen.getByTestId('address-9')).getByRole('switch').props.value).toBe(false);
    expect(home.queryByRole('button', { name: 'No map location: edit' })).not.toBeOnTheScreen();

    const shop = within(screen.getByTestId('address-9'));
    expect(
      shop.getByText('Shop 3, 80 Feet Road, Koramangala 4th Block, Bengaluru, 560034,  Landmark: '),
    ).toBeOnTheScreen();
    expect(shop.getByRole('button', { name: 'No map location: edit' })).toBeOnTheScreen();
  });
});

describe('AddressListScreen actions', () => {
  it('opens the edit screen with the stored address, coordinates read as numbers (missing = 0)', async () => {
    const view = await myLocations();
    await user.press(within(screen.getByTestId('address-9')).getByRole('button', { name: 'No map location: edit' }));
    // The missing latitude and longitude arrive as 0 and the missing landmark as an empty string,
    // so the editor gets a value for each of them.
    expect(view.currentRoute()).toEqual({
      name: 'AddressEditorScreen',
      params: {
        pincode: '560034',
        city: 'Bengaluru',
        locality: 'Koramangala 4th Block',
        addressid: '9',
        latitude: 0,
        longitude: 0,
        edit: true,
        landmark: '',
        address: 'Shop 3, 80 Feet Road',
        fulladdress: '',
      },
    });
  });

  it('makes an address the default only when turned on, reloads both lists and returns to the dashboard', async () => {
    const view = await myLocations();
    backend.answer('setdefaultaddress', { json: { status: '1', text: 'Default address updated' } });

    // Turning the current default off sends nothing: a default is replaced by choosing another
    // address, not removed.
    flip(within(screen.getByTestId('address-7')).getByRole('switch'), false);
    expect(backend.sent('setdefaultaddress')).toHaveLength(0);

    await act(async () => flip(within(screen.getByTestId('address-9')).getByRole('switch'), true));
    // The list itself has been taken off the stack, not covered by a second dashboard.
    await waitFor(() => expect(view.stackNames()).toEqual(['DashboardScreen']));
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values.
    expect(backend.last('setdefaultaddress').form).toEqual([
      ['action', 'setdefaultaddress'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['addressid', '9'],
    ]);
    expect(screen.getByText('Default address updated')).toBeOnTheScreen();
    expect(backend.sent('addresslist')).toHaveLength(2);
    // The first load asks for the list alone, so this single profile request belongs to the reload
    // after the change.
    expect(backend.sent('profile')).toHaveLength(1);
  });

  it('deletes after "Ok" and stays on the list; "Cancel" sends nothing', async () => {
    const view = await myLocations();
    await user.press(within(screen.getByTestId('address-9')).getByRole('button', { name: 'Delete address' }));
    expect(screen.getByText('Are you sure want to delete Address?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete Address')).not.toBeOnTheScreen();

    backend.answer('deleteaddress', { json: { status: '1', text: 'Address deleted successfully' } });
    // The fake backend does not carry out the delete. The shorter list has to be set before "Ok",
    // and the card can then vanish only through a reload.
    backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME] } });
    await user.press(within(screen.getByTestId('address-9')).getByRole('button', { name: 'Delete address' }));
    await user.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByTestId('address-9')).not.toBeOnTheScreen());
    // The delete button was pressed twice, but there is a single request: the cancelled round sent
    // none.
    expect(backend.sent('deleteaddress').map((r) => r.field('addressid'))).toEqual(['9']);
    expect(screen.getByText('Address deleted successfully')).toBeOnTheScreen();
    expect(view.stackNames()).toEqual(['DashboardScreen', 'AddressListScreen']);
  });

  // Returns once "Ok" is pressed, which may be before the reply is handled, so callers wait for
  // the toast or for the card to go.
  const deleteNine = async () => {
    await user.press(within(screen.getByTestId('address-9')).getByRole('button', { name: 'Delete address' }));
    await user.press(screen.getByRole('button', { name: 'Ok' }));
  };

  // The backend's text is shown only if it is a non-empty string. Without a text, or with an array
  // in its place, the app's own message for this action is used.
  it.each<[string, Record<string, unknown>, string]>([
    ['its words', { status: '0', text: 'Address not found' }, 'Address not found'],
    ['no words', { status: '0' }, ADDRESS_CHANGE_FAILED.deleteaddress],
    ['words that are not text', { status: '0', text: ['not found'] }, ADDRESS_CHANGE_FAILED.deleteaddress],
  ])('a refusal with %s is told and the list reloads all the same', async (_, json, toast) => {
    const view = await myLocations();
    backend.once('deleteaddress', { json });
    await deleteNine();
    await waitFor(() => expect(screen.getByText(toast)).toBeOnTheScreen());
    // The second request is the reload: a refusal is still an answer, and the stored list may
    // differ from the one on screen.
    expect(backend.sent('addresslist')).toHaveLength(2);
    expect(view.stackNames()).toEqual(['DashboardScreen', 'AddressListScreen']);
  });

  // Unlike a refusal, these replies cannot be read as an answer from the backend. The count stays
  // at 1, the first load.
  it.each<[string, FakeReply]>([
    ['another status code', { status: 500, body: 'oops' }],
    ['an answer that is not JSON', { body: '<html></html>' }],
  ])('%s says the delete failed, closes the progress dialog and reloads nothing', async (_, reply) => {
    const view = await myLocations();
    backend.once('deleteaddress', reply);
    await deleteNine();
    await waitFor(() => expect(screen.getByText(ADDRESS_CHANGE_FAILED.deleteaddress)).toBeOnTheScreen());
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    expect(backend.sent('addresslist')).toHaveLength(1);
    expect(view.stackNames()).toEqual(['DashboardScreen', 'AddressListScreen']);
  });

  it('a delete done without words shows no empty toast', async () => {
    await myLocations();
    backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME] } });
    // The text is an object, so there is nothing to show although the status reports success.
    backend.once('deleteaddress', { json: { status: '1', text: { done: true } } });
    await deleteNine();
    // Waiting for the card to go makes sure the reply and the reload are through before the toast
    // is checked. Otherwise the check could pass merely because it ran too early.
    await waitFor(() => expect(screen.queryByTestId('address-9')).not.toBeOnTheScreen());
    expect(overlaySnapshot().toast).toBeNull();
  });

  // A refusal is told in the backend's words, a 502 in the app's own. Neither goes back to the
  // dashboard, which happens only after a successful change.
  it.each<[string, FakeReply, string]>([
    ['refused', { json: { status: '0', text: 'This address is not yours' } }, 'This address is not yours'],
    ['failed', { status: 502, body: 'Bad gateway' }, ADDRESS_CHANGE_FAILED.setdefaultaddress],
  ])('a new default that is %s is told and the list stays in front', async (_, reply, toast) => {
    const view = await myLocations();
    backend.once('setdefaultaddress', reply);
    await act(async () => flip(within(screen.getByTestId('address-9')).getByRole('switch'), true));
    await waitFor(() => expect(screen.getByText(toast)).toBeOnTheScreen());
    expect(view.stackNames()).toEqual(['DashboardScreen', 'AddressListScreen']);
  });

  // This table is built while the describe body runs, so deleteNine must be declared above it. The
  // screen queries sit inside functions because nothing is rendered until the test runs.
  it.each<[string, () => Promise<void>, string]>([
    ['a delete', deleteNine, 'deleteaddress'],
    [
      'a new default',
      () => act(async () => flip(within(screen.getByTestId('address-9')).getByRole('switch'), true)),
      'setdefaultaddress',
    ],
  ])('%s without an answer could not be confirmed: the list shows what is stored now', async (_, change, action) => {
    const view = await myLocations();
    // Fails a single request with a network error: the change may or may not have reached the
    // backend, so the outcome is read from the reloaded list.
    backend.once(action, { error: networkError() });
    // Deleted after all, as the reloaded list shows.
    backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME] } });
    await change();
    await waitFor(() => expect(screen.queryByTestId('address-9')).not.toBeOnTheScreen());
    expect(screen.getByText(UNCONFIRMED.addresses)).toBeOnTheScreen();
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    expect(view.stackNames()).toEqual(['DashboardScreen', 'AddressListScreen']);
    // One request for the action means it was not sent a second time. One for the profile means
    // that it is reloaded too, after a delete as well as after a new default.
    expect([backend.sent(action).length, backend.sent('profile').length]).toEqual([1, 1]);
  });
});

describe('AddressListScreen in another language', () => {
  // The i18n object is shared by all tests, so the language has to be set back or later ones would
  // look for English texts in Hindi. It runs in act because mounted components redraw on the
  // change.
  afterEach(() => act(() => i18n.activate('en')));

  it("names a card of the app's own types in the new language, and a name the app does not know as stored", async () => {
    await myLocations();
    expect(within(screen.getByTestId('address-9')).getByText('Shop')).toBeOnTheScreen();
    act(() => {
      // Loads one message only, under the id of the type's text, found through its label. The
      // stored name "Shop" is thus matched to a type first and translated from there.
      i18n.load('hi', { [ADDRESS_TYPES.find((type) => type.label === 'Shop')!.text.id]: 'दुकान' });
      i18n.activate('hi');
    });
    // The list was not loaded again: the card already drawn takes its new name from the language
    // change alone.
    expect(within(screen.getByTestId('address-9')).getByText('दुकान')).toBeOnTheScreen();
    // "HOME" is not one of the four names the app sends: it stays as the backend has it.
    expect(within(screen.getByTestId('address-7')).getByText('HOME')).toBeOnTheScreen();
  });
});
