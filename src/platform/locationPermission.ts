import { location, type LocationPermissionAnswer } from './nativeModule';
import type { LocationPermissionService, LocationPermissionStatus } from './types';

function toStatus(answer: LocationPermissionAnswer): LocationPermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// The foreground permission: ACCESS_FINE_LOCATION with ACCESS_COARSE_LOCATION, never the one for
// use in the background.
export const locationPermission: LocationPermissionService = {
  async status() {
    return toStatus(await location().getForegroundPermissionsAsync());
  },
  async request() {
    return toStatus(await location().requestForegroundPermissionsAsync());
  },
};
