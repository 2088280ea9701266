import { shareSheet } from './shareSheet';

// What React Native's ShareModule receives: it puts `title` in the intent's EXTRA_SUBJECT and
// `message` in EXTRA_TEXT, and names the chooser by the dialog title.
const mockShare = jest.fn(async (_content: object, _dialogTitle?: string) => ({ action: 'sharedAction' }));
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/contractMock').contractMock('ShareModule', () => ({
    share: (content: object, dialogTitle?: string) => mockShare(content, dialogTitle),
  })),
}));

describe('the share sheet on Android', () => {
  test('shares the text with the subject, and no chooser title of ours', async () => {
    await shareSheet.share(
      'Descarga la app: https://descargas.velmo.pe/descargas/velmo_brisal.apk',
      'App VELMO Brisal',
    );
    expect(mockShare).toHaveBeenCalledWith(
      { title: 'App VELMO Brisal', message: 'Descarga la app: https://descargas.velmo.pe/descargas/velmo_brisal.apk' },
      undefined,
    );
  });
});
