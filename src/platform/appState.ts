// Foreground and background changes of the app.
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = AppStateStatus;

/**
 * Tells of later changes only, not of the state at subscription; currentAppState gives that. The
 * returned function ends this subscription.
 */
export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function currentAppState(): AppStateName {
  return AppState.currentState;
}
