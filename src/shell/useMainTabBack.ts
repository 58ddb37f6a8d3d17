import { useFocusEffect } from '@/platform/screenFocus';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { tourActive } from '@/tour/tourStore';

/** Returns true when it used the back press (for example to leave a selection mode). */
export type MainTabBackHandler = () => boolean;

/**
 * Back on a main tab never walks the tab history (there is none): it lets the screen undo its
 * own state first and otherwise closes the app. While the tour runs, its overlay decides.
 */
export function useMainTabBack(handler?: MainTabBackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (tourActive()) return false;
        if (latest.current?.() === true) return true;
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
