/*
 * Runs the start-up registrations on the fake platform and checks that a failing one stops neither
 * the others nor the app. The fake's `prepare` answer throws for chosen components, and the tests
 * then compare the recorded calls and console lines. The first test goes on to draw the whole app
 * on the same fake.
 */
import { screen } from '@testing-library/react-native';

import { createFakePlatform, FAKE_COMPONENTS } from '../testing/fake';
import { registerComponents } from './registerComponents';
import { renderApp } from '../testing/testApp';

describe('start-up registration', () => {
  test.each([
    {
      failing: ['web view'],
      lines: ['Could not register the web view: no frames. The app may not work as expected.'],
    },
    {
      failing: [...FAKE_COMPONENTS],
      lines: [
        'Could not register the web view: no frames. The app may not work as expected.',
        'Could not register the storage paths: no files. The app may not work as expected.',
        'Could not register the URL launcher: no launcher. The app may not work as expected.',
      ],
    },
  ])(
    'with $failing failing, every registration runs, one line each, and the home screen shows',
    async ({ failing, lines }) => {
      const reasons: Record<string, string> = {
        'web view': 'no frames',
        'storage paths': 'no files',
        'URL launcher': 'no launcher',
      };
      // The fake records a `prepare` call before it asks this answer, so a component that throws
      // still appears among the calls.
      const fake = createFakePlatform({
        prepare: (component) => {
          if (failing.includes(component)) throw new Error(reasons[component]);
        },
      });

      registerComponents(fake);

      expect(fake.callsTo('prepare')).toEqual([['web view'], ['storage paths'], ['URL launcher']]);
      // Compared before the app is drawn, so the list holds only what the registrations wrote.
      expect(fake.lines).toEqual(lines);
      await renderApp(fake);
      expect(screen.getByLabelText('Corrientes')).toBeTruthy();
    },
  );

  test('a registration that throws something other than an Error is still reported with its text', () => {
    const fake = createFakePlatform({
      prepare: (component) => {
        // A thrown string has no `message`, so the string itself must end up in the line.
        if (component === 'URL launcher') throw 'module missing';
      },
    });
    registerComponents(fake);
    expect(fake.lines).toEqual([
      'Could not register the URL launcher: module missing. The app may not work as expected.',
    ]);
  });
});
