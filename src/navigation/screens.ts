import type { ComponentType } from 'react';

import { DashboardPage } from '../features/shell/DashboardPage';
import { SplashScreen } from '../features/shell/SplashScreen';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

const account = () => import('../features/account/accountScreens');
const orders = () => import('../features/orders/orderScreens');
const info = () => import('../features/info/infoPages');

/**
 * The screen behind each route. Only the splash and the dashboard are in the
 * first download; every other screen is fetched the first time it opens,
 * screens that share most of their code in one piece.
 */
export const SCREENS: Record<RouteName, ComponentType> = {
  SplashScreen,
  DashboardPage,
  LoginPage: lazyScreen(() => account().then((m) => ({ default: m.LoginPage }))),
  Register: lazyScreen(() => account().then((m) => ({ default: m.Register }))),
  NewHomeScreen: lazyScreen(() => import('../features/booking/NewHomeScreen')),
  BookingConfirmed: lazyScreen(() => import('../features/booking/BookingConfirmed')),
  TrackOrderPage2: lazyScreen(() => import('../features/orders/TrackOrderPage2')),
  PriceList: lazyScreen(() => import('../features/booking/PriceList')),
  BulkEnquiriesPage: lazyScreen(() => import('../features/info/BulkEnquiriesPage')),
  TotalOrders: lazyScreen(() => orders().then((m) => ({ default: m.TotalOrders }))),
  UpcomingOrders: lazyScreen(() => orders().then((m) => ({ default: m.UpcomingOrders }))),
  CompletedOrders: lazyScreen(() => orders().then((m) => ({ default: m.CompletedOrders }))),
  BookingDetails: lazyScreen(() => import('../features/orders/BookingDetails')),
  ChangeAddressPage: lazyScreen(() => orders().then((m) => ({ default: m.ChangeAddressPage }))),
  LocationList: lazyScreen(() => import('../features/addresses/LocationList')),
  AddLocation: lazyScreen(() => import('../features/addresses/AddLocation')),
  SearchMapAddressPage: lazyScreen(() => import('../features/addresses/SearchMapAddressPage')),
  Profile: lazyScreen(() => account().then((m) => ({ default: m.Profile }))),
  ChangePassword: lazyScreen(() => account().then((m) => ({ default: m.ChangePassword }))),
  FAQ: lazyScreen(() => info().then((m) => ({ default: m.FAQ }))),
  AboutUs: lazyScreen(() => info().then((m) => ({ default: m.AboutUs }))),
  PrivacyPolicy: lazyScreen(() => info().then((m) => ({ default: m.PrivacyPolicy }))),
};
