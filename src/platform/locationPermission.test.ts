import { locationPermission } from './locationPermission';

// expo-location's native module as it answers: the foreground answer is the answer for
// ACCESS_COARSE_LOCATION (LocationModule.getForegroundPermissionsAsync), whatever the precise one
// is, so a user who allowed only the approximate position has granted it.
type OsPermission = { granted: boolean; canAskAgain: boolean };
const mockOs: { coarse: OsPermission; fine: OsPermission } = {
  coarse: { granted: false, canAskAgain: true },
  fine: { granted: false, canAskAgain: true },
};
const mockAnswer = async () => ({ ...mockOs.coarse });
const mockLocation = {
  getForegroundPermissionsAsync: jest.fn(mockAnswer),
  requestForegroundPermissionsAsync: jest.fn(mockAnswer),
};
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoLocation'
      ? jest.requireActual('../testing/contractMock').contractMock('ExpoLocation', () => mockLocation)
      : null,
}));

describe('the location permission on Android', () => {
  // Only the foreground calls are in the mock: a call for the background permission would fail here.
  test.each([
    [
      'precise and approximate allowed',
      { granted: true, canAskAgain: true },
      { granted: true, canAskAgain: true },
      'granted',
    ],
    [
      'only the approximate position allowed',
      { granted: true, canAskAgain: true },
      { granted: false, canAskAgain: true },
      'granted',
    ],
    ['not yet asked', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }, 'denied'],
    ['refused', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }, 'denied'],
    [
      'refused for good',
      { granted: false, canAskAgain: false },
      { granted: false, canAskAgain: false },
      'permanentlyDenied',
    ],
  ])('%s: %j with %j is %s, for the status and for the request alike', async (_, coarse, fine, status) => {
    Object.assign(mockOs, { coarse, fine });
    await expect(locationPermission.status()).resolves.toBe(status);
    await expect(locationPermission.request()).resolves.toBe(status);
  });

  test('a failed query fails the call', async () => {
    mockLocation.getForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(locationPermission.status()).rejects.toThrow('no activity');
  });
});
