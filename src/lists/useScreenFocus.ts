import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

/** Runs when the screen gains focus; what it returns runs when the screen loses it. */
export type ScreenFocusEffect = () => (() => void) | undefined;

/**
 * `effect` each time the screen gains focus, its cleanup each time it loses focus, goes away or
 * gets a new `effect` (whose run then follows). The router's own focus effect first waits a
 * render for the navigation to load (for redirects made from it): on a tab's first visit that
 * draws the whole screen a second time within the press that opened it, and a load it starts
 * leaves after that. Nothing here navigates, so the navigation of the screen's first render is
 * used as it is.
 *
 * It runs with the screen's other effects, after those of the hooks called before it: a query's
 * new key (a new user signed in) has reached its observer by then.
 */
export function useScreenFocus(effect: ScreenFocusEffect): void {
  const navigation = useNavigation();
  useEffect(() => {
    let focused = false;
    let cleanup: (() => void) | undefined;
    const gain = () => {
      // The focus event also follows a mount that found the screen focused already.
      if (focused) return;
      focused = true;
      cleanup = effect();
    };
    const lose = () => {
      if (!focused) return;
      focused = false;
      const done = cleanup;
      cleanup = undefined;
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
  }, [effect, navigation]);
}
