import { locationPermission } from './locationPermission';

// expo-location's native module, which asks Android for the permissions.
const mockLocation = {
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
};
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'ExpoLocation' ? mockLocation : null),
}));

describe('the location permission on Android', () => {
  // expo-location's foreground permission is ACCESS_FINE_LOCATION with ACCESS_COARSE_LOCATION.
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('the answer %j is %s, for the status and for the request alike', async (answer, status) => {
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue({ ...answer, expires: 'never' });
    mockLocation.requestForegroundPermissionsAsync.mockResolvedValue({ ...answer, expires: 'never' });
    await expect(locationPermission.status()).resolves.toBe(status);
    await expect(locationPermission.request()).resolves.toBe(status);
    expect(mockLocation.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(mockLocation.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a failed query fails the call', async () => {
    mockLocation.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(locationPermission.status()).rejects.toThrow('no activity');
  });
});
