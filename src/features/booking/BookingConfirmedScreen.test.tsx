import { screen, waitFor } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { BookingConfirmedScreen } from './BookingConfirmedScreen';
import { addressImages } from '../../ui/imageType';

function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

const PARAMS = {
  pickupDate: '05-01-2027',
  pickupAddress: 'Flat 12, Lakeview Apartments',
  orderId: 'TV000042',
  addressLabel: 'Office',
};

function open(params: Partial<typeof PARAMS> = {}) {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  return renderScreen({
    routes: {
      DashboardScreen: Page,
      BookingScreen: Page,
      BookingConfirmedScreen,
      UpcomingOrdersScreen: Page,
      RateListScreen: Page,
    },
    stack: ['DashboardScreen', 'BookingScreen', { name: 'BookingConfirmedScreen', params: { ...PARAMS, ...params } }],
  });
}

const addressIcon = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((i) => i.props.source)
    .find((s) => Object.values(addressImages).includes(s));

describe('BookingConfirmedScreen', () => {
  it('shows the order number, the address under its label and the day as received', () => {
    open();
    expect(screen.getByText('BOOKING SUCCESSFUL')).toBeOnTheScreen();
    expect(screen.getByTestId('order-id')).toHaveTextContent('TV000042');
    expect(screen.getByText('We will update the timeslot on Pickup Day Morning')).toBeOnTheScreen();
    expect(screen.getByText('Office')).toBeOnTheScreen();
    expect(screen.getByText('Flat 12, Lakeview Apartments')).toBeOnTheScreen();
    expect(screen.getByText('05-01-2027')).toBeOnTheScreen();
    expect(addressIcon()).toBe(addressImages.office);
    // The header's upcoming shortcut: the rate list link and the upcoming-orders button.
    expect(screen.getByRole('link', { name: 'Rate List' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upcoming orders' })).toBeOnTheScreen();
  });

  it.each<[string, keyof typeof addressImages]>([
    ['HOME', 'home'],
    ['shop', 'shop'],
    ['Others', 'plus'],
    ['', 'plus'],
  ])('label %p gets the %s icon', (addressLabel, kind) => {
    open({ addressLabel });
    expect(addressIcon()).toBe(addressImages[kind]);
  });

  it('shows an empty order number as nothing after the label', () => {
    open({ orderId: '' });
    expect(screen.getByTestId('order-id')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('ORDER ID :', { exact: false })).toBeOnTheScreen();
  });

  it('"Go Back to Home" leaves only the dashboard; the back arrow pops only itself', async () => {
    const first = open();
    await first.user.press(screen.getByRole('button', { name: 'Go Back to Home' }));
    await waitFor(() => expect(first.stackNames()).toEqual(['DashboardScreen']));
    first.unmount();

    const second = open();
    await second.user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(second.stackNames()).toEqual(['DashboardScreen', 'BookingScreen']));
  });
});
