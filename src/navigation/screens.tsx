import type { ComponentType } from 'react';

import { DashboardPage } from '../features/shell/DashboardPage';
import { SplashScreen } from '../features/shell/SplashScreen';

import { lazyScreen } from './lazyScreen';
import { loadScreens, type LazyScreens } from './loadScreens';
import type { RouteName } from './routes';

/** A screen of the on-demand piece, fetched when it first opens; the UI kit's theme comes with it. */
function later(name: RouteName & keyof LazyScreens): ComponentType {
  return lazyScreen(() =>
    loadScreens().then(({ PaperFrame, [name]: Screen }) => {
      const Themed = Screen as ComponentType;
      return {
        default: function Framed(props: object) {
          return (
            <PaperFrame>
              <Themed {...props} />
            </PaperFrame>
          );
        },
      };
    }),
  );
}

/**
 * The screen behind each route. Only the splash and the dashboard are in the
 * first download; every other screen comes with the one piece that is fetched
 * the first time any of them opens.
 */
export const SCREENS: Record<RouteName, ComponentType> = {
  SplashScreen,
  DashboardPage,
  LoginPage: later('LoginPage'),
  Register: later('Register'),
  NewHomeScreen: later('NewHomeScreen'),
  BookingConfirmed: later('BookingConfirmed'),
  TrackOrderPage2: later('TrackOrderPage2'),
  PriceList: later('PriceList'),
  BulkEnquiriesPage: later('BulkEnquiriesPage'),
  TotalOrders: later('TotalOrders'),
  UpcomingOrders: later('UpcomingOrders'),
  CompletedOrders: later('CompletedOrders'),
  BookingDetails: later('BookingDetails'),
  ChangeAddressPage: later('ChangeAddressPage'),
  LocationList: later('LocationList'),
  AddLocation: later('AddLocation'),
  SearchMapAddressPage: later('SearchMapAddressPage'),
  Profile: later('Profile'),
  ChangePassword: later('ChangePassword'),
  FAQ: later('FAQ'),
  AboutUs: later('AboutUs'),
  PrivacyPolicy: later('PrivacyPolicy'),
};
