import { i18n } from '@lingui/core';
import { act, screen, within, userEvent } from '@testing-library/react-native';
import * as RN from 'react-native';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { exit } from '../../platform/exit';
import type { fakeExit } from '../../platform/exit/fake';
import { links } from '../../platform/links';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { DashboardScreen, MISSION_TEXT } from './DashboardScreen';

jest.mock('../../platform/exit', () => ({
  exit: (require('../../platform/exit/fake') as typeof import('../../platform/exit/fake')).fakeExit(),
}));
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

const fakeExitPort = exit as ReturnType<typeof fakeExit>;

const user = userEvent.setup();

function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

const routes = {
  DashboardScreen,
  SignInScreen: Page,
  BookingScreen: Page,
  TrackingScreen: Page,
  RateListScreen: Page,
  BulkEnquiriesScreen: Page,
};

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  fakeExitPort.exits = 0;
  jest.mocked(links.open).mockClear();
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

function withHeight(height: number) {
  const window = { width: 390, height, scale: 2, fontScale: 1 };
  act(() => RN.Dimensions.set({ window, screen: window }));
}

const titleAlign = () => StyleSheet.flatten(screen.getByTestId('dashboard-title').props.style).textAlign;

describe('DashboardScreen for a guest', () => {
  beforeEach(() => freshPreferences());

  it('places the title at the start, offers the "Login" pill and shows the four tiles in order', () => {
    renderScreen({ routes });
    expect(titleAlign()).toBe('left');
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    const tiles = ['Book an Appointment', 'Track Order', 'Rate Card', 'Corporate Enquiries & Bulk Quotes'];
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.filter((l) => tiles.includes(l))).toEqual(tiles);
  });

  it.each([
    ['Login', ['SignInScreen']],
    ['Book an Appointment', ['SignInScreen']],
    ['Track Order', ['SignInScreen']],
    ['Rate Card', ['DashboardScreen', 'RateListScreen']],
    ['Corporate Enquiries & Bulk Quotes', ['DashboardScreen', 'BulkEnquiriesScreen']],
  ])('"%s" leads to %j', async (name, stack) => {
    const view = renderScreen({ routes });
    await user.press(screen.getByRole('button', { name }));
    expect(view.stackNames()).toEqual(stack);
  });
});

describe('DashboardScreen for a signed-in customer', () => {
  beforeEach(() => freshPreferences({ token: 'tok-1', role: 'customer' }));

  it('centres the title, has no pill, and opens booking and tracking above itself', async () => {
    const view = renderScreen({ routes });
    expect(titleAlign()).toBe('center');
    expect(screen.queryByRole('button', { name: 'Login' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    expect(view.stackNames()).toEqual(['DashboardScreen', 'BookingScreen']);
  });

  it('offers an update for a newer version on every profile load, and "Update" opens the store page', async () => {
    const view = renderScreen({ routes });
    backend.answer('profile', { json: { status: '1', userdetails: { currentversion: 30, currentversionios: 30 } } });
    await act(() => view.objects.profileCubit.loadProfile());
    expect(screen.queryByText('App update available')).not.toBeOnTheScreen();

    backend.answer('profile', { json: { status: '1', userdetails: { currentversion: 31, currentversionios: 31 } } });
    await act(() => view.objects.profileCubit.loadProfile());
    expect(screen.getByText('App update available')).toBeOnTheScreen();
    expect(screen.getByText('Update to latest version to continue using the app.')).toBeOnTheScreen();
    await user.press(screen.getByText('Update'));
    // The tests run as iOS, which has its own store page.
    expect(links.open).toHaveBeenCalledWith(settings.iosStoreUrl);
    expect(screen.getByText('App update available')).toBeOnTheScreen();
  });

  it('keeps following the profile while another page covers the dashboard', async () => {
    const view = renderScreen({ routes });
    await user.press(screen.getByRole('button', { name: 'Rate Card' }));
    backend.answer('profile', { json: { status: '1', userdetails: { currentversionios: 99 } } });
    await act(() => view.objects.profileCubit.loadProfile());
    expect(screen.getByText('App update available')).toBeOnTheScreen();
  });

  it('ignores a refused profile', async () => {
    const view = renderScreen({ routes });
    backend.answer('profile', { json: { status: '0', userdetails: { currentversionios: 99 } } });
    await act(() => view.objects.profileCubit.loadProfile());
    expect(screen.queryByText('App update available')).not.toBeOnTheScreen();
  });
});

describe('DashboardScreen layout by screen height', () => {
  beforeEach(() => freshPreferences());
  afterEach(() => withHeight(844));

  it.each([
    [600, false, 2],
    [601, true, 2],
    [599, false, 3],
  ])('at %i pixels the text under the flyer shows: %s; captions take %i lines', (height, text, lines) => {
    withHeight(height);
    renderScreen({ routes });
    expect(screen.queryByText(i18n._(MISSION_TEXT)) !== null).toBe(text);
    const caption = within(screen.getByRole('button', { name: 'Track Order' })).getByText('Track Order');
    expect(caption.props.numberOfLines).toBe(lines);
  });
});

describe('system back on the dashboard', () => {
  beforeEach(() => freshPreferences());

  it('asks "Do you want to exit?" and never leaves the page; "No" stays, "Yes" closes the app', async () => {
    const view = renderScreen({ routes });
    act(() => {
      expect(fakeExitPort.pressBack()).toBe(true);
    });
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(fakeExitPort.exits).toBe(0);

    act(() => {
      fakeExitPort.pressBack();
    });
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    expect(fakeExitPort.exits).toBe(1);
  });

  it('leaves the back key to the page on top while the dashboard is covered', async () => {
    renderScreen({ routes });
    await user.press(screen.getByRole('button', { name: 'Rate Card' }));
    act(() => {
      expect(fakeExitPort.pressBack()).toBe(false);
    });
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
  });
});
