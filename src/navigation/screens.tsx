import type { ComponentType } from 'react';

import { DashboardScreen } from '../features/shell/DashboardScreen';
import { SplashScreen } from '../features/shell/SplashScreen';

import { lazyScreen } from './lazyScreen';
import { loadScreens, type LazyScreens } from './loadScreens';
import type { RouteName } from './routes';

/**
 * A screen of the on-demand piece, fetched when it first opens. The screens
 * that use the UI kit put its theme around themselves, so the others open
 * without running the kit's code.
 */
function later(name: RouteName & keyof LazyScreens): ComponentType {
  return lazyScreen(() => loadScreens().then((screens) => ({ default: screens[name] as ComponentType })));
}

/**
 * The screen behind each route. Only the splash and the dashboard are in the
 * first download; every other screen comes with the one piece that is fetched
 * the first time any of them opens.
 */
export const SCREENS: Record<RouteName, ComponentType> = {
  SplashScreen,
  DashboardScreen,
  SignInScreen: later('SignInScreen'),
  RegisterScreen: later('RegisterScreen'),
  BookingScreen: later('BookingScreen'),
  BookingConfirmedScreen: later('BookingConfirmedScreen'),
  TrackingScreen: later('TrackingScreen'),
  RateListScreen: later('RateListScreen'),
  BulkEnquiriesScreen: later('BulkEnquiriesScreen'),
  TotalOrdersScreen: later('TotalOrdersScreen'),
  UpcomingOrdersScreen: later('UpcomingOrdersScreen'),
  CompletedOrdersScreen: later('CompletedOrdersScreen'),
  OrderDetailsScreen: later('OrderDetailsScreen'),
  ChangeAddressScreen: later('ChangeAddressScreen'),
  AddressListScreen: later('AddressListScreen'),
  AddressEditorScreen: later('AddressEditorScreen'),
  AddressSearchScreen: later('AddressSearchScreen'),
  ProfileScreen: later('ProfileScreen'),
  ChangePasswordScreen: later('ChangePasswordScreen'),
  FaqScreen: later('FaqScreen'),
  AboutUsScreen: later('AboutUsScreen'),
  PrivacyPolicyScreen: later('PrivacyPolicyScreen'),
};
