import { getDefaultNormalizer, screen, waitFor, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { haptics } from '../platform/haptics';
import { links } from '../platform/links';
import { freshPreferences, renderScreen } from '../test-utils/renderScreen';

import { AppText } from './AppText';
import { ScreenHeader } from './ScreenHeader';

jest.mock('../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));
jest.mock('../platform/haptics', () => ({ haptics: { medium: jest.fn() } }));

const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;
const medium = haptics.medium as jest.Mock;

const user = userEvent.setup();

const Dashboard = () => <View testID="dashboard" />;
const Target = () => <View testID="target" />;
const HomeShortcut = () => (
  <ScreenHeader showRateList shortcut="home">
    <AppText>Body of the page</AppText>
  </ScreenHeader>
);
const UpcomingShortcut = () => <ScreenHeader showRateList shortcut="upcoming" />;
const Plain = () => <ScreenHeader showRateList={false} />;

const routes = {
  DashboardScreen: Dashboard,
  AddressListScreen: Target,
  ProfileScreen: HomeShortcut,
  BookingConfirmedScreen: UpcomingShortcut,
  FaqScreen: Plain,
  RateListScreen: Target,
  UpcomingOrdersScreen: Target,
};

const exact = { normalizer: getDefaultNormalizer({ trim: false }) };

beforeEach(() => {
  jest.clearAllMocks();
  canOpen.mockResolvedValue(true);
});

describe('ScreenHeader shortcuts', () => {
  beforeEach(() => freshPreferences());

  it('the home shortcut: shows the body, and home closes every page down to the dashboard', async () => {
    const view = renderScreen({ routes, stack: ['DashboardScreen', 'AddressListScreen', 'ProfileScreen'] });
    expect(screen.getByText('Body of the page')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Upcoming orders' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Home' }));
    expect(medium).toHaveBeenCalledTimes(1);
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
  });

  it('the upcoming shortcut: the truck opens the upcoming orders above the page', async () => {
    const view = renderScreen({
      routes,
      stack: ['DashboardScreen', { name: 'BookingConfirmedScreen', params: { orderid: '7' } }],
    });
    expect(screen.queryByRole('button', { name: 'Home' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Upcoming orders' }));
    expect(medium).toHaveBeenCalledTimes(1);
    expect(view.stackNames()).toEqual(['DashboardScreen', 'BookingConfirmedScreen', 'UpcomingOrdersScreen']);
  });

  it('without a shortcut there is neither; a hidden rate-list link is absent', async () => {
    renderScreen({ routes, stack: ['DashboardScreen', 'FaqScreen'] });
    expect(screen.queryByRole('button', { name: 'Home' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Upcoming orders' })).not.toBeOnTheScreen();
    expect(screen.queryByText('Rate List')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeOnTheScreen();
  });

  it('"Rate List" gives a tap and opens the price list', async () => {
    const view = renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
    await user.press(screen.getByRole('link', { name: 'Rate List' }));
    expect(medium).toHaveBeenCalledTimes(1);
    expect(view.stackNames()).toEqual(['DashboardScreen', 'ProfileScreen', 'RateListScreen']);
  });

  it('the back arrow closes the page, then gives a tap', async () => {
    const view = renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(medium).toHaveBeenCalledTimes(1);
  });
});

describe('contact from the header', () => {
  it('with no stored numbers the dialog shows "+91 " twice and both rows dial a bare "tel:+91"', async () => {
    freshPreferences();
    renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
    await user.press(screen.getByRole('button', { name: 'Call us' }));
    expect(screen.getByText('Connect Us at')).toBeOnTheScreen();
    expect(screen.getAllByText('+91 ', exact)).toHaveLength(2);
    const callButtons = screen.getAllByRole('button', { name: /^Call \+91/ });
    expect(callButtons).toHaveLength(2);
    for (const button of callButtons) await user.press(button);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls).toEqual([['tel:+91'], ['tel:+91']]);
  });

  it('with no stored number the WhatsApp image opens the chat link ending in "91"', async () => {
    freshPreferences();
    renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
    await user.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('whatsapp://send?phone=91'));
    expect(medium).toHaveBeenCalledTimes(1);
  });

  it('rows list the second number first, each dialling its own after a haptic tap', async () => {
    freshPreferences({ company_whatsapp: '9000000001', company_whatsapp1: '9000000002' });
    renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
    await user.press(screen.getByRole('button', { name: 'Call us' }));
    const rows = screen.getAllByText(/^\+91 /).map((t) => t.props.children as string);
    expect(rows).toEqual(['+91 9000000002', '+91 9000000001']);
    await user.press(screen.getByRole('button', { name: 'Call +91 9000000002' }));
    await waitFor(() => expect(open).toHaveBeenLastCalledWith('tel:+919000000002'));
    await user.press(screen.getByRole('button', { name: 'Call +91 9000000001' }));
    await waitFor(() => expect(open).toHaveBeenLastCalledWith('tel:+919000000001'));
    expect(medium).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Connect Us at')).toBeOnTheScreen();
  });

  it('a device without WhatsApp: the image says so instead of opening anything', async () => {
    freshPreferences({ company_whatsapp: '9000000001' });
    canOpen.mockResolvedValue(false);
    renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
    await user.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(canOpen).toHaveBeenCalledWith('whatsapp://send?phone=919000000001'));
    expect(open).not.toHaveBeenCalled();
    expect(await screen.findByText('WhatsApp is not installed')).toBeOnTheScreen();
  });
});
