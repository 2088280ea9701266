import * as Location from 'expo-location';

import { locationPermission } from './locationPermission';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

describe('the location permission on Android', () => {
  // expo-location's foreground permission is ACCESS_FINE_LOCATION with ACCESS_COARSE_LOCATION.
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('the answer %j is %s, for the status and for the request alike', async (answer, status) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ ...answer, expires: 'never' } as never);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ ...answer, expires: 'never' } as never);
    await expect(locationPermission.status()).resolves.toBe(status);
    await expect(locationPermission.request()).resolves.toBe(status);
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a failed query fails the call', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockRejectedValue(new Error('no activity'));
    await expect(locationPermission.status()).rejects.toThrow('no activity');
  });
});
