import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { GeolocationPort, PermissionAnswer } from './types';

function answerOf(permission: Location.LocationPermissionResponse): PermissionAnswer {
  if (permission.granted) return 'granted';
  // Not asked yet counts as refused-but-askable: asking is the next step either way.
  return permission.canAskAgain ? 'denied' : 'deniedForever';
}

export const geolocation = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => answerOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => answerOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async openAppSettings() {
    await Linking.openSettings();
    return null;
  },
  async openLocationSettings() {
    if (Platform.OS === 'android') await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    else await Linking.openSettings();
    return null;
  },
} satisfies GeolocationPort;
