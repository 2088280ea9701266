import * as Location from 'expo-location';

import type { LocationPermissionService, LocationPermissionStatus } from './types';

function toStatus(answer: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const locationPermission: LocationPermissionService = {
  async status() {
    return toStatus(await Location.getForegroundPermissionsAsync());
  },
  async request() {
    return toStatus(await Location.requestForegroundPermissionsAsync());
  },
};
