import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Keyboard, Platform, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';

import { resetCarding, startCarding } from '@/carding/cardingJob';
import { CARDING_DISPLAY, CARDING_REQUEST, cardingApi } from '@/test/cardingApi';

import { TabLayout } from './TabLayout';
import { tourActive } from '@/tour/tourStore';
import { setUpdateBannerHeight } from './tabBarMetrics';
import { useMainTabBack, type MainTabBackHandler } from './useMainTabBack';
import { useTabBarClearance } from './useTabBarClearance';

// Everything else in the tour store stays real. Jest lifts this call above the imports, so the
// layout's code gets the mocked tourActive too.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  tourActive: jest.fn(() => false),
}));

// The labels of the tabs drawn, in order: the kit's pressable counts each tab it draws.
const drawnTabs: string[] = [];
jest.mock('@/ui/AppPressable', () => {
  const actual = jest.requireActual<typeof import('@/ui/AppPressable')>('@/ui/AppPressable');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    AppPressable: (props: Parameters<typeof actual.AppPressable>[0]) => {
      // One entry per draw, so a tab drawn twice is logged twice. Pressables with another role
      // pass through unlogged.
      if (props.accessibilityRole === 'tab') drawnTabs.push(String(props.accessibilityLabel));
      return createElement(actual.AppPressable, props);
    },
  };
});

type BackListener = () => boolean | null | undefined;

let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  // Installed anew for each case, because restoreAllMocks takes the spies off afterwards.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((other) => other !== listener)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Set after the restore, so that nothing the restore does to mocks can undo it.
  (tourActive as jest.Mock).mockReturnValue(false);
  // The height is kept outside React: a case that failed at 44 would otherwise enlarge the next
  // one's clearance.
  setUpdateBannerHeight(0);
});

/** The platform calls the newest listener first and stops at the first that handles it. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Reversed on a copy: reverse works in place and would upset the registration order, and a
    // listener may remove itself while the loop runs.
    for (const listener of [...backListeners].reverse()) {
      if (listener()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

/**
 * Puts the clearance into the testID, so a case can read the hook's number by looking up, say,
 * clearance-60. Without a handler the hook is still called.
 */
function TabWithBack({ title, handler }: { title: string; handler?: MainTabBackHandler }) {
  useMainTabBack(handler);
  const clearance = useTabBarClearance();
  return (
    <AppText accessibilityRole="header" testID={`clearance-${clearance}`}>
      {title}
    </AppText>
  );
}

const tabButtons = () => screen.getAllByRole('tab');

/** Whether the bar takes touches: the tab bar hides by sliding away and ignoring them. */
function barPointerEvents(): unknown {
  // Climbs from the first tab to the nearest ancestor whose style sets pointerEvents; undefined
  // means none does.
  let node = tabButtons()[0].parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { pointerEvents?: unknown } | undefined;
    if (style?.pointerEvents !== undefined) return style.pointerEvents;
    node = node.parent;
  }
  return undefined;
}

/**
 * Leaves out useMainTabBack, so a tab drawn with it adds no back listener of its own.
 */
function Plain({ title }: { title: string }) {
  return <AppText accessibilityRole="header">{title}</AppText>;
}

/**
 * The handler reaches the home tab only; the wishlist tab uses the back hook without one.
 */
function renderTabs(handler?: MainTabBackHandler) {
  return renderRouter(
    {
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <TabWithBack title="决策卡" handler={handler} />,
      '(tabs)/wishlist': () => <TabWithBack title="关注" />,
      '(tabs)/history': () => <Plain title="历史" />,
      '(tabs)/account': () => <Plain title="账户" />,
    },
    { initialUrl: '/' },
  );
}

/**
 * Returns a list, not one label, so that no selected tab or two of them fail the comparison.
 */
const selectedTabs = () =>
  tabButtons()
    .filter((tab) => tab.props.accessibilityState?.selected === true)
    .map((tab) => tab.props.accessibilityLabel);

describe('the floating tab bar', () => {
  it('offers the four tabs in order, with the first selected', () => {
    renderTabs();
    expect(tabButtons().map((tab) => tab.props.accessibilityLabel)).toEqual([
      '决策卡',
      '关注',
      '历史',
      '账户',
    ]);
    expect(selectedTabs()).toEqual(['决策卡']);
  });

  it('moves to the pressed tab and marks it selected; a press on the tab in view stays there', () => {
    renderTabs();
    for (const [index, path, title] of [
      [3, '/account', '账户'],
      [1, '/wishlist', '关注'],
      [1, '/wishlist', '关注'],
      [0, '/', '决策卡'],
    ] as const) {
      fireEvent.press(tabButtons()[index]);
      expect(screen).toHavePathname(path);
      expect(selectedTabs()).toEqual([title]);
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
  });

  it('draws again only the two tabs whose selection changed', () => {
    renderTabs();
    // Drops the draws of the first render. Emptied in place, since the mocked pressable pushes to
    // this same array.
    drawnTabs.length = 0;
    fireEvent.press(tabButtons()[2]);
    expect(screen).toHavePathname('/history');
    // Sorted because the order of drawing does not matter; a tab drawn twice would still fail.
    expect([...drawnTabs].sort()).toEqual(['决策卡', '历史']);
  });

  it('gets out of the way while the keyboard is up', () => {
    // Keeps the latest listener under each event name, so the case can raise the keyboard events
    // by hand.
    const keyboard: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      keyboard[event] = listener as () => void;
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    renderTabs();
    const [show, hide] =
      Platform.OS === 'ios'
        ? ['keyboardWillShow', 'keyboardWillHide']
        : ['keyboardDidShow', 'keyboardDidHide'];

    expect(barPointerEvents()).toBe('auto');
    act(() => keyboard[show]());
    expect(barPointerEvents()).toBe('none');
    act(() => keyboard[hide]());
  });
});

describe('tab-screen clearance', () => {
  it('grows by the banner plus 8 while something floats above the bar, and shrinks when it goes', () => {
    renderTabs();
    // The safe-area mock reports no bottom inset: 12 + 56 + 16 − 24.
    expect(screen.getByTestId('clearance-60')).toBeTruthy();

    act(() => setUpdateBannerHeight(44));
    // 60 + 44 for the banner + 8 for the gap.
    expect(screen.getByTestId('clearance-112')).toBeTruthy();

    act(() => setUpdateBannerHeight(0));
    expect(screen.getByTestId('clearance-60')).toBeTruthy();
  });
});

describe('the carding pill above the bar', () => {
  // The job is held outside the component tree, so it is dropped here even when a case fails
  // halfway.
  afterEach(() => resetCarding());

  it('floats 8 above the bar on the main tabs and the tab screens keep clear of it', () => {
    renderTabs();
    // The braces discard what startCarding returns, which keeps act synchronous.
    act(() => {
      startCarding(CARDING_REQUEST, CARDING_DISPLAY, cardingApi().api);
    });
    const pill = screen.getByTestId('carding-pill');
    let place = pill.parent;
    // The distance from the edge is set on the pill's absolutely placed ancestor, not on the pill
    // itself.
    while (place && StyleSheet.flatten(place.props.style)?.position !== 'absolute') place = place.parent;
    // 12 + 56 + 8 from the bottom edge with no inset.
    expect(StyleSheet.flatten(place?.props.style)).toMatchObject({ bottom: 76 });

    // The test renderer measures nothing, so the height is handed in as a layout event: 60 + 46 +
    // 8 = 114.
    act(() => fireEvent(pill, 'layout', { nativeEvent: { layout: { height: 46 } } }));
    expect(screen.getByTestId('clearance-114')).toBeTruthy();

    act(() => resetCarding());
    expect(screen.queryByTestId('carding-pill')).toBeNull();
    expect(screen.getByTestId('clearance-60')).toBeTruthy();
  });
});

describe('back on a main tab', () => {
  it('closes the app when the screen has no use for the press', () => {
    renderTabs();
    // Closing the app counts as handling the press; exitApp is a stub here, so the run goes on.
    expect(pressBack()).toBe(true);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('stops at a handler that used the press, and closes the app once it no longer does', () => {
    let selecting = true;
    // True on the first press and false from then on, like a screen whose selection mode is ended
    // by back.
    const handler = jest.fn(() => {
      const used = selecting;
      selecting = false;
      return used;
    });
    renderTabs(handler);

    expect(pressBack()).toBe(true);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    expect(pressBack()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the press to the tour while it runs', () => {
    const handler = jest.fn(() => true);
    renderTabs(handler);
    // Switched on after the render: the answer at the moment of the press is what counts.
    (tourActive as jest.Mock).mockReturnValue(true);

    // False passes the press on, so neither the screen's handler nor the exit gets it.
    expect(pressBack()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('listens only while its tab is focused', () => {
    const handler = jest.fn(() => true);
    renderTabs(handler);

    // History does not take the back button: with the home tab unfocused, nobody here does.
    fireEvent.press(tabButtons()[2]);
    expect(screen).toHavePathname('/history');
    expect(pressBack()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});
