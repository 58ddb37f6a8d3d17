// Haptics are a nicety: on a device without them (or the web build) the calls reject or
// throw, and the user's action must go on regardless.
import * as Haptics from 'expo-haptics';

function quietly(play: () => Promise<void>): void {
  try {
    play().catch(() => undefined);
  } catch {
    // no haptics here
  }
}

/** The success notification, played when a decision card is ready. */
export function triggerSuccessHaptic(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

/** The light tick of a selection change. */
export function triggerSelectionHaptic(): void {
  quietly(() => Haptics.selectionAsync());
}
