// Which top level and group the category screen shows, and how the chip strip and the section
// area follow each other: a chip scrolls to its section, scrolling the sections moves the chip.
import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { groupsOf } from '@/search/categories';
import { chipScrollX, groupAtOffset, SCROLL_FOLLOW_PAUSE_MS } from '@/search/categoryLayout';
import { space } from '@/ui/theme';

/** Where the sections and chips of the shown top level were laid out; null until measured. */
type Measured = { sectionTops: (number | null)[]; chipLefts: (number | null)[] };

const unmeasured = (): Measured => ({ sectionTops: [], chipLefts: [] });

/** While a chip's scroll runs, the scroll positions it passes do not move the selection. */
type FollowPause = { until: number };

function pauseFollowing(pause: FollowPause): void {
  pause.until = Date.now() + SCROLL_FOLLOW_PAUSE_MS;
}

function isFollowingPaused(pause: FollowPause): boolean {
  return Date.now() < pause.until;
}

export function useCategoryBrowser(reducedMotion: boolean) {
  const [topIndex, setTopIndex] = useState(0);
  const [groupIndex, setGroupIndex] = useState(0);
  // Refs, not state: measurements and the pause change nothing that is drawn.
  const measured = useRef<Measured>(unmeasured());
  const shownGroup = useRef(0);
  const pause = useRef<FollowPause>({ until: 0 });
  const sectionsRef = useRef<ScrollView>(null);
  const chipsRef = useRef<ScrollView>(null);

  const selectGroup = (index: number) => {
    shownGroup.current = index;
    setGroupIndex(index);
  };

  const chooseTop = (index: number) => {
    if (index === topIndex) return;
    setTopIndex(index);
    selectGroup(0);
    measured.current = unmeasured();
    pause.current.until = 0;
    // The section area is built anew for the new top level and starts at its top by itself.
    chipsRef.current?.scrollTo({ x: 0, y: 0, animated: false });
  };

  const chooseChip = (index: number) => {
    selectGroup(index);
    const top = measured.current.sectionTops[index];
    if (typeof top !== 'number') return;
    sectionsRef.current?.scrollTo({ x: 0, y: top, animated: !reducedMotion });
    // The scroll passes the sections in between; they must not take the selection on the way.
    pauseFollowing(pause.current);
  };

  const onSectionsScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isFollowingPaused(pause.current)) return;
    const current = groupAtOffset(measured.current.sectionTops, event.nativeEvent.contentOffset.y, space.lg);
    if (current === shownGroup.current) return;
    selectGroup(current);
    const left = measured.current.chipLefts[current];
    if (typeof left === 'number') {
      chipsRef.current?.scrollTo({ x: chipScrollX(left, space.md), y: 0, animated: !reducedMotion });
    }
  };

  return {
    topIndex,
    groupIndex,
    groups: groupsOf(topIndex),
    chipsRef,
    sectionsRef,
    chooseTop,
    chooseChip,
    onSectionsScroll,
    chipLaidOut: (index: number, x: number) => {
      measured.current.chipLefts[index] = x;
    },
    sectionLaidOut: (index: number, y: number) => {
      measured.current.sectionTops[index] = y;
    },
  };
}
