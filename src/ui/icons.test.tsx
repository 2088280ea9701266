import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { renderApp, setWindow } from '../testing/testApp';
import { createFakePlatform } from '../testing/fake';
import { ACCENT, ON_ACCENT } from './accent';

// On the phone an asset's require gives its number in the asset registry, which is what the toolkit
// takes for a picture; the test preset's stand-in gives an object it would not draw.
jest.mock('../../assets/icons/information-outline.png', () => 1001);
jest.mock('../../assets/icons/arrow-left.png', () => 1002);
jest.mock('../../assets/icons/email.png', () => 1003);
jest.mock('../../assets/icons/share-variant.png', () => 1004);

const [informationIcon, backIcon, emailIcon, shareIcon] = [1001, 1002, 1003, 1004];

/** Each drawn picture with the colour the toolkit tints it in, and whether the reader skips it. */
const drawn = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => ({
    source: image.props.source,
    tint: StyleSheet.flatten(image.props.style).tintColor,
    hidden: image.props.importantForAccessibility === 'no-hide-descendants',
  }));

describe('icons', () => {
  test('white in the top bars, the accent colour in the buttons, each drawn once and hidden from the reader', async () => {
    setWindow(360, 740);
    await renderApp(createFakePlatform());
    const home = drawn();
    for (const [source, tint] of [
      [informationIcon, ON_ACCENT],
      [emailIcon, ACCENT],
      [shareIcon, ACCENT],
    ] as const) {
      expect(home.filter((image) => image.source === source)).toEqual([{ source, tint, hidden: true }]);
    }

    fireEvent.press(screen.getByLabelText('TSM'));
    await screen.findByLabelText('Volver');
    expect(drawn().filter((image) => image.source === backIcon)).toEqual([
      { source: backIcon, tint: ON_ACCENT, hidden: true },
    ]);
  });
});
