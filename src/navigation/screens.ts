import type { ComponentType } from 'react';

import { ChangePassword } from '../features/account/ChangePassword';
import { LoginPage } from '../features/account/LoginPage';
import { Profile } from '../features/account/Profile';
import { Register } from '../features/account/Register';
import BulkEnquiriesPage from '../features/info/BulkEnquiriesPage';
import { DashboardPage } from '../features/shell/DashboardPage';
import { SplashScreen } from '../features/shell/SplashScreen';
import { ChangeAddressPage } from '../features/addresses/ChangeAddressPage';
import { CompletedOrders } from '../features/orders/CompletedOrders';
import { TotalOrders } from '../features/orders/TotalOrders';
import { UpcomingOrders } from '../features/orders/UpcomingOrders';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

/**
 * The screen behind each route. A route whose screen this version does not
 * have yet shows `ComingSoon`.
 */
export const SCREENS: Record<RouteName, ComponentType> = {
  SplashScreen,
  DashboardPage,
  LoginPage,
  Register,
  NewHomeScreen: lazyScreen(() => import('../features/booking/NewHomeScreen')),
  BookingConfirmed: lazyScreen(() => import('../features/booking/BookingConfirmed')),
  TrackOrderPage2: lazyScreen(() => import('../features/orders/TrackOrderPage2')),
  PriceList: lazyScreen(() => import('../features/booking/PriceList')),
  BulkEnquiriesPage,
  TotalOrders,
  UpcomingOrders,
  CompletedOrders,
  BookingDetails: lazyScreen(() => import('../features/orders/BookingDetails')),
  ChangeAddressPage,
  LocationList: lazyScreen(() => import('../features/addresses/LocationList')),
  AddLocation: lazyScreen(() => import('../features/addresses/AddLocation')),
  SearchMapAddressPage: lazyScreen(() => import('../features/addresses/SearchMapAddressPage')),
  Profile,
  ChangePassword,
  FAQ: lazyScreen(() => import('../features/info/infoPages').then((m) => ({ default: m.FAQ }))),
  AboutUs: lazyScreen(() => import('../features/info/infoPages').then((m) => ({ default: m.AboutUs }))),
  PrivacyPolicy: lazyScreen(() => import('../features/info/infoPages').then((m) => ({ default: m.PrivacyPolicy }))),
};
