/*
 * React Native's AppState as the activity moves it (AppStateModule): "active" while the
 * activity is resumed, "background" once it is paused. Its methods stay Jest functions, so a
 * test may also reach the listeners through their calls.
 */
import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;
const listeners = new Set<Listener>();

const AppState = {
  currentState: 'active' as AppStateStatus,
  isAvailable: true,
  addEventListener: jest.fn((type: string, listener: Listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: jest.fn(() => void listeners.delete(listener)) };
  }),
};

/** Android moved the activity: every listener hears the new state. */
export function moveAppState(state: AppStateStatus): void {
  if (AppState.currentState === state) return;
  AppState.currentState = state;
  for (const listener of [...listeners]) listener(state);
}

export default AppState;
