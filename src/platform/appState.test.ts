/*
 * Checks that whenForeground resolves at once while the app is active and otherwise on the first
 * change to active. The mocked AppState reads `current` and collects subscribers in `listeners`,
 * and moveTo drives both.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appState } from './appState';

// React Native's AppState as the phone drives it: its current state and its change events.
let current: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();
beforeEach(() => {
  listeners.clear();
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
});
const moveTo = (state: AppStateStatus) => {
  // Set before the listeners run, so one that reads currentState already sees the new state.
  current = state;
  listeners.forEach((listener) => listener(state));
};

describe('Android app state', () => {
  test('in the foreground it answers at once and listens to nothing', async () => {
    current = 'active';
    await appState.whenForeground();
    expect(AppState.addEventListener).not.toHaveBeenCalled();
  });

  test('in the background it answers at the first return to the foreground, and stops listening', async () => {
    current = 'background';
    let answered = false;
    const back = appState.whenForeground().then(() => (answered = true));
    for (const state of ['inactive', 'background'] as const) {
      moveTo(state);
      // Gives a pending then callback its turn; without it, a promise resolved too early would go
      // unnoticed.
      await Promise.resolve();
      expect(answered).toBe(false);
    }
    moveTo('active');
    await back;
    expect(listeners.size).toBe(0);
  });
});
