import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * Records the back listeners screens add, and presses back as Android does: the newest listener
 * first, on to the next until one takes the press. The navigation container adds one of its own,
 * so which listener came last depends on the order of effects, not on what the user sees.
 */
export function recordBackListeners(): { press: () => void } {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((other) => other !== listener)) };
  });
  return { press: () => void [...listeners].reverse().some((listener) => listener() === true) };
}
