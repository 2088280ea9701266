/*
 * Checks that the launcher hands the address to Linking unchanged, answers true once it is opened,
 * and lets a failure through.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './urlLauncher';

// Linking.openURL is an ACTION_VIEW intent for the address (IntentModule.openURL).
describe('the URL launcher on Android', () => {
  test.each([
    { opened: true, answer: () => Promise.resolve(true) },
    { opened: false, answer: () => Promise.reject(new Error('No Activity found to handle Intent')) },
  ])('hands the mailto: address over as it is; opened: $opened', async ({ opened, answer }) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    const url = 'mailto:contacto@velmo.pe?subject=APP%20Consulta';
    // A failed open comes out as a rejection with Linking's own error, not as an answer of false.
    if (opened) await expect(urlLauncher.open(url)).resolves.toBe(true);
    else await expect(urlLauncher.open(url)).rejects.toThrow('No Activity found');
    expect(open).toHaveBeenCalledWith(url);
    open.mockRestore();
  });
});
