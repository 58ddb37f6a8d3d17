/*
 * Renders the guide as the index route of a real router stack, with its child blocks unmocked, and
 * drives it by accessible role and name. A small host component plays the home tab: it holds the
 * stored platform in state, so a test can let a newly read value arrive after mounting. Results
 * are read from the rendered text, the checked radio and the mocked handlers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { GuideScreen } from '@/home/GuideScreen';
import {
  GUIDE_ABOUT_NOTE,
  GUIDE_HEADING,
  GUIDE_PASTE_BUTTON,
  GUIDE_PASTE_NOTE,
  GUIDE_SKIP_LINK,
  GUIDE_START_HEADING,
  GUIDE_SUBHEADING,
  GUIDE_WORD_MARK,
  HOME_SEARCH_BUTTON,
  HOME_SEARCH_PLACEHOLDER,
  SHOW_TOUR_LABEL,
  SHOW_TOUR_SPOKEN,
} from '@/home/guideTexts';
import type { PlatformCode } from '@/flow/platformOptions';
import { PLATFORM_SECTION_HEADING } from '@/home/platformTexts';
import { ROBOT_LINES } from '@/home/robotLines';
import { startMainTour } from '@/tour/tourStore';
import { useTourScreenState } from '@/tour/useTour';

// The rest of the store stays real. Only the function that GuideScreen passes to the brand row is
// replaced, so a press can be counted without a tour starting.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  startMainTour: jest.fn(),
}));
jest.mock('@/tour/useTour', () => {
  const actual = jest.requireActual('@/tour/useTour');
  // The mock passes through to the real hook, so the screen sees the real tour state until a test
  // sets a return value.
  return { ...actual, useTourScreenState: jest.fn(actual.useTourScreenState) };
});

const handlers = {
  onStart: jest.fn(),
  onSkipForever: jest.fn(),
  onOpenCard: jest.fn(),
  onOpenWishlist: jest.fn(),
};

let initialStored: PlatformCode | undefined;
let setStored: (next: PlatformCode) => void = () => undefined;

function Guide() {
  const [storedPlatform, setStoredPlatform] = useState(initialStored);
  useEffect(() => {
    // Lifts the state setter out of the component, so `storedArrives` can change the prop on a
    // mounted guide instead of mounting a new one.
    setStored = setStoredPlatform;
  }, []);
  return (
    <GuideScreen
      {...handlers}
      storedPlatform={storedPlatform}
      welcomeBack={null}
      tabFrame={{ bottomClearance: 0 }}
    />
  );
}

function renderGuide(stored?: PlatformCode) {
  // Must come before rendering: `Guide` reads it once, as the initial value of its state.
  initialStored = stored;
  renderRouter({ _layout: () => <Stack />, index: Guide }, { initialUrl: '/' });
  return {
    storedArrives: (next: PlatformCode) => act(() => setStored(next)),
  };
}

/** Every text on screen, top to bottom. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  // Depth first, so strings come out in document order. `toJSON` may give one node, an array or
  // null, and a childless node has null `children`; null matches no branch and ends the walk.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

/**
 * Returns a list rather than one label, so no checked radio, or two at once, would also fail the
 * comparison.
 */
const chosen = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

// Forgets recorded calls but keeps implementations, so the pass-through to the real tour hook
// still works in the next test.
beforeEach(() => jest.clearAllMocks());

describe('GuideScreen', () => {
  it('shows every section in order', () => {
    renderGuide();
    // With nothing stored the choice is 淘宝, so the search footnote names it and no platform note
    // follows the four options. `welcomeBack` is null, so the robot's line comes straight after
    // the subheading.
    expect(textsInOrder()).toEqual([
      GUIDE_WORD_MARK,
      SHOW_TOUR_LABEL,
      GUIDE_HEADING,
      GUIDE_SUBHEADING,
      ROBOT_LINES[0],
      PLATFORM_SECTION_HEADING,
      '淘宝',
      '京东',
      '拼多多',
      '唯品会',
      GUIDE_START_HEADING,
      HOME_SEARCH_PLACEHOLDER,
      HOME_SEARCH_BUTTON,
      '说说想买什么，从淘宝推广商品里找几款来比。',
      GUIDE_PASTE_BUTTON,
      GUIDE_PASTE_NOTE,
      GUIDE_ABOUT_NOTE,
      GUIDE_SKIP_LINK,
    ]);
  });

  it('hands each start the chosen platform, and the skip link its own handler', () => {
    renderGuide('jd');
    // The field is pressed before the choice changes and the button after it. The first call must
    // therefore carry the stored 'jd' and the later two 'pdd', which shows that the callbacks
    // follow the current choice.
    fireEvent.press(screen.getByRole('search', { name: HOME_SEARCH_PLACEHOLDER }));
    fireEvent.press(screen.getByRole('radio', { name: '拼多多' }));
    fireEvent.press(screen.getByRole('button', { name: HOME_SEARCH_BUTTON }));
    fireEvent.press(screen.getByRole('button', { name: '我已经有商品链接了' }));
    expect(handlers.onStart.mock.calls).toEqual([
      ['discover', 'jd'],
      ['discover', 'pdd'],
      ['paste', 'pdd'],
    ]);

    fireEvent.press(screen.getByRole('link', { name: GUIDE_SKIP_LINK }));
    expect(handlers.onSkipForever).toHaveBeenCalledTimes(1);
    // Still the three starts from above: skipping must not start a flow as well.
    expect(handlers.onStart).toHaveBeenCalledTimes(3);
  });

  it('takes each newly read stored platform over the choice', () => {
    const guide = renderGuide();
    expect(chosen()).toEqual(['淘宝']);
    guide.storedArrives('vip');
    expect(chosen()).toEqual(['唯品会']);
    fireEvent.press(screen.getByRole('radio', { name: '京东' }));
    expect(chosen()).toEqual(['京东']);
    // A stored value that changes wins even over a choice made by hand: 京东 was pressed, then 'pdd'
    // arrives and 拼多多 is checked.
    guide.storedArrives('pdd');
    expect(chosen()).toEqual(['拼多多']);
  });

  it('starts the main tour from "怎么用？"', () => {
    renderGuide();
    fireEvent.press(screen.getByRole('button', { name: SHOW_TOUR_SPOKEN }));
    expect(startMainTour).toHaveBeenCalledTimes(1);
  });

  it('holds still while the tour locks scrolling', () => {
    // A lasting return value, not a one-time one, so every render sees the lock. `clearAllMocks`
    // does not undo it, and this is the last test in the file.
    jest.mocked(useTourScreenState).mockReturnValue({
      running: true,
      locksScroll: true,
      step: 'start',
      tour: 'main',
    });
    renderGuide();
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
  });
});
