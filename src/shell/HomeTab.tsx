import { useMemo } from 'react';

import { EntryRoute } from '@/home/HomeScreen';

import { UNDER_NATIVE_TABS } from './tabBarMetrics';
import { useMainTabBack } from './useMainTabBack';
import { useTabBarClearance } from './useTabBarClearance';

/**
 * The first main tab. The shell keeps what every main tab shares (the back button, room for the
 * floating bar) and hands it to the flow's entry route, which cannot reach up into the shell.
 */
export function HomeTab() {
  useMainTabBack();
  // The guide scrolls to the screen's bottom edge, so the whole height of what floats counts.
  const bottomClearance = useTabBarClearance('none');
  const tabFrame = useMemo(() => ({ bottomClearance, scrollProps: UNDER_NATIVE_TABS }), [bottomClearance]);
  return <EntryRoute tabFrame={tabFrame} />;
}
