import type { LocationPermissionService, LocationPermissionStatus } from './types';

// The browser asks the user itself when a page wants the position; here we only read and prompt
// for the same permission so the map viewer behaves as it does on the phone.
async function query(): Promise<LocationPermissionStatus> {
  const state = await navigator.permissions.query({ name: 'geolocation' });
  if (state.state === 'granted') return 'granted';
  return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
}

export const locationPermission: LocationPermissionService = {
  status: query,
  request() {
    return new Promise<LocationPermissionStatus>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        () => resolve(query()),
      );
    });
  },
};
