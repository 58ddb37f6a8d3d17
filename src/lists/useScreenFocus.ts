import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** Runs when the screen gains focus; what it returns runs when the screen loses it. */
export type ScreenFocusEffect = () => (() => void) | undefined;

type Focus = { effect: ScreenFocusEffect; focused: boolean; cleanup: (() => void) | undefined };

/**
 * `effect` each time the screen gains focus, its cleanup each time it loses focus or goes away.
 * The router's own focus effect waits one render for the navigation to load (for redirects made
 * from it) and runs after the screen's other effects, so a load it starts leaves only at the very
 * end of the press that opened the tab. Here a screen mounted focused runs it while its first
 * commit is laid out: the request travels while the rest of that press is still being drawn.
 *
 * A new `effect` while focused (its inputs changed, a new user signed in) replaces the last one's
 * run after the render's other effects, as the router's does: by then what the render changed
 * (a query's new key, say) has reached whatever the effect calls.
 */
export function useScreenFocus(effect: ScreenFocusEffect): void {
  const navigation = useNavigation();
  const focus = useRef<Focus>({ effect, focused: false, cleanup: undefined });

  useLayoutEffect(() => {
    const now = focus.current;
    const gain = () => {
      // The focus event also follows a mount that found the screen focused already.
      if (now.focused) return;
      now.focused = true;
      now.cleanup = now.effect();
    };
    const lose = () => {
      if (!now.focused) return;
      now.focused = false;
      const done = now.cleanup;
      now.cleanup = undefined;
      done?.();
    };
    if (navigation.isFocused()) gain();
    const offFocus = navigation.addListener('focus', gain);
    const offBlur = navigation.addListener('blur', lose);
    return () => {
      offFocus();
      offBlur();
      lose();
    };
  }, [navigation]);

  useEffect(() => {
    const now = focus.current;
    if (now.effect === effect) return;
    now.effect = effect;
    if (!now.focused) return;
    const done = now.cleanup;
    now.cleanup = undefined;
    done?.();
    now.cleanup = effect();
  }, [effect]);
}
