/*
 * Drives the category screen inside a router stack, together with the discover screen it returns
 * to, and checks selection, scrolling, tile widths and what a chosen leaf writes to the draft.
 * renderFlow mounts the routes and pushes them in order; since nothing is laid out under test,
 * layOutSections then supplies positions and scrollSectionsTo plays the user's scroll. Scrolls
 * that the screen starts itself are read back from the scrollTo mock. Tests that depend on
 * positions must send the layout events first.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { CATEGORIES } from '@/search/categories';
import { CategoriesScreen } from '@/search/CategoriesScreen';
import { DiscoverScreen } from '@/search/DiscoverScreen';
import { FlowDraftContext } from '@/flow/FlowDraftProvider';
import { createFlowDraftStore, type FlowDraftStore } from '@/flow/flowDraftStore';
import { setTourFacts } from '@/tour/tourStore';
import { setReducedMotion } from '@/ui/reducedMotion';
import { serverStateForTests } from '@/test/serverState';

// Only setTourFacts is replaced, so its calls can be checked; the rest of the tour store stays
// real for the screens that use it.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  setTourFacts: jest.fn(),
}));

/**
 * Read by Layout when it renders, so it has to be assigned before renderFlow; beforeEach does
 * that.
 */
let draft: FlowDraftStore;

function Layout() {
  return (
    <FlowDraftContext.Provider value={draft}>
      <Stack />
    </FlowDraftContext.Provider>
  );
}

const fetchEntryFacets = jest.fn(async () => ({ groups: [] }));

async function renderFlow(path: string[] = ['/discover', '/categories']) {
  renderRouter(
    {
      _layout: Layout,
      // A blank root at the bottom of the stack, which gives router.back() somewhere to land once
      // the screens above it are gone.
      index: () => null,
      discover: () => <DiscoverScreen api={{ fetchEntryFacets }} />,
      categories: CategoriesScreen,
    },
    { initialUrl: '/', wrapper: serverStateForTests().wrapper },
  );
  // One push per act, so each screen is mounted before the next goes on top and the stack order
  // matches the path.
  for (const url of path) await act(async () => router.push(url));
}

/**
 * The method sits on the prototype, so the chip strip and the sections share this one mock;
 * scrollsOf tells their calls apart.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/** The scrollTo calls a given scroll view received, by its test id. */
function scrollsOf(testID: string): unknown[] {
  // Jest keeps calls and contexts in step, so the context at the same index is the scroll view the
  // call was made on.
  return scrollTo.mock.calls
    .filter((_, index) => {
      const view = scrollTo.mock.contexts[index] as { props?: { testID?: string } } | undefined;
      return view?.props?.testID === testID;
    })
    .map(([options]) => options);
}

const layout = (testID: string, box: { x?: number; y?: number; width?: number; height?: number }) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0, ...box } },
  });

/** Lays the shown top level's sections and chips out as a phone would, 300 apart. */
function layOutSections(count: number) {
  for (let index = 0; index < count; index += 1) {
    // Sections begin at 40, 340, 640 and 940. The first 40 stands for the hint above them, and 280
    // of height leaves a gap of 20.
    layout(`categories.section.${index}`, { y: 40 + index * 300, width: 280, height: 280 });
  }
  const chips = within(screen.getByTestId('categories.chips')).getAllByRole('tab');
  chips.forEach((chip, index) =>
    fireEvent(chip, 'layout', {
      nativeEvent: { layout: { x: 12 + index * 90, y: 8, width: 80, height: 32 } },
    }),
  );
}

/**
 * Sends an offset as if the user had dragged the list; it does not go through scrollTo, so it adds
 * nothing to the recorded calls.
 */
const scrollSectionsTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('categories.sections'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 280, height: 2000 },
      layoutMeasurement: { width: 280, height: 600 },
    },
  });

/**
 * Looks inside the strip only, so a tab in the rail can never be taken for a chip.
 */
const chip = (name: string) => within(screen.getByTestId('categories.chips')).getByRole('tab', { name });

beforeEach(() => {
  jest.clearAllMocks();
  // A new store for each test, so a need, requirements or platform set in one does not show up in
  // the next.
  draft = createFlowDraftStore();
  scrollTo.mockClear();
});

afterEach(() => {
  act(() => setReducedMotion(false));
  // Restores the real clock after the test that fakes it, so that later awaits do not wait on
  // timers nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CategoriesScreen', () => {
  it('lists the top levels as tabs with the first selected, and its groups with their leaves', async () => {
    await renderFlow();
    const tabs = within(screen.getByTestId('categories.tops')).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(CATEGORIES.map((top) => top.name));
    expect(tabs[0]).toBeSelected();
    expect(screen.getByTestId('categories.tops')).toHaveProp('accessibilityRole', 'tablist');

    expect(
      within(screen.getByTestId('categories.chips'))
        .getAllByRole('tab')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['耳机音箱', '智能穿戴', '影像', '数码配件']);
    expect(screen.getByTestId('categories.chips')).toHaveProp('accessibilityRole', 'tablist');
    expect(chip('耳机音箱')).toBeSelected();
    expect(screen.getByText('点一个名字，就填进找商品的「① 想买什么」。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '降噪耳机' })).toHaveProp(
      'accessibilityHint',
      '填进想买什么，回到找商品',
    );
  });

  it('a leaf fills the need exactly and returns to discover, keeping the requirements and the platform', async () => {
    await renderFlow(['/discover']);
    fireEvent.changeText(screen.getByLabelText('购买要求'), '要无线');
    fireEvent.press(screen.getByRole('button', { name: '换一家平台，当前是淘宝' }));
    fireEvent.press(screen.getByRole('radio', { name: '京东' }));
    fireEvent.press(screen.getByRole('button', { name: '确认平台' }));
    // An empty async act lets pending promises and the state updates they cause settle before the
    // next query.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '商品分类' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/categories');
    expect(setTourFacts).toHaveBeenLastCalledWith({ browsing: true });

    fireEvent.press(screen.getByRole('button', { name: '降噪耳机' }));
    await act(async () => undefined);

    expect(screen).toHavePathname('/discover');
    expect(draft.getState().discover).toMatchObject({
      query: '降噪耳机',
      requirements: '要无线',
      platform: 'jd',
    });
    expect(screen.getByLabelText('商品需求')).toHaveProp('value', '降噪耳机');
    expect(screen.getByText('在京东推广库里找 · 换平台')).toBeTruthy();
    // The effect's cleanup reports this, so it also shows that the category screen was unmounted
    // and not just covered.
    expect(setTourFacts).toHaveBeenLastCalledWith({ browsing: false });

    // The catalogue closed instead of staying underneath.
    await act(async () => router.back());
    expect(screen).toHavePathname('/');
  });

  it('opened on its own, a leaf puts discover in its place', async () => {
    // Discover is not in the stack here, so dismissTo has nothing to go back to and replaces the
    // category screen. Going back then reaches the blank root.
    await renderFlow(['/categories']);
    fireEvent.press(screen.getByRole('tab', { name: '家电' }));
    fireEvent.press(screen.getByRole('button', { name: '空调' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/discover');
    expect(screen.getByLabelText('商品需求')).toHaveProp('value', '空调');
    await act(async () => router.back());
    expect(screen).toHavePathname('/');
  });

  it('choosing another top level shows its groups from the start; choosing the selected one changes nothing', async () => {
    await renderFlow();
    fireEvent.press(screen.getByRole('tab', { name: '数码' }));
    expect(scrollTo).not.toHaveBeenCalled();

    layOutSections(4);
    // Moves the selection to the third chip first; otherwise a selection left at index 0 would
    // pass for one that was reset.
    fireEvent.press(chip('影像'));
    // Drops the scrolls caused by the chip press, leaving only those caused by the change of top
    // level.
    scrollTo.mockClear();

    fireEvent.press(screen.getByRole('tab', { name: '家电' }));
    expect(jest.requireMock<{ selectionAsync: jest.Mock }>('expo-haptics').selectionAsync).toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: '家电' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '数码' })).not.toBeSelected();
    expect(chip('厨房电器')).toBeSelected();
    expect(screen.queryByRole('button', { name: '降噪耳机' })).toBeNull();
    expect(screen.getByRole('button', { name: '空调' })).toBeTruthy();
    expect(scrollsOf('categories.chips')).toEqual([{ x: 0, y: 0, animated: false }]);
  });

  it('a chip scrolls to its section, and the scroll it starts does not move the selection on the way', async () => {
    // The clock is held so that the scroll events below fall at the same instant as the chip
    // press, before the hold on the selection has run out.
    jest.useFakeTimers({ now: 1_000_000 });
    await renderFlow();
    layOutSections(4);

    fireEvent.press(chip('数码配件'));
    // 940 is the reported start of the fourth section, 40 + 3 × 300, passed on unchanged.
    expect(scrollsOf('categories.sections')).toEqual([{ x: 0, y: 940, animated: true }]);
    expect(chip('数码配件')).toBeSelected();

    // These offsets lie in the first, second and third sections, so following any of them would
    // move the selection off the fourth chip.
    for (const y of [100, 350, 650]) {
      scrollSectionsTo(y);
      expect(chip('数码配件')).toBeSelected();
    }

    act(() => jest.advanceTimersByTime(400));
    // After 400 ms the hold is over and scrolling selects again. The second chip starts at 12 + 90
    // = 102, and the strip scrolls to 90, which is 12 before it.
    scrollSectionsTo(350);
    expect(chip('智能穿戴')).toBeSelected();
    // The strip follows, keeping a little room before the chip.
    expect(scrollsOf('categories.chips')).toEqual([{ x: 90, y: 0, animated: true }]);
  });

  it('following the scroll takes the last section begun at the offset plus the large spacing', async () => {
    await renderFlow();
    layOutSections(4);
    // The second section starts at 340 and the large spacing is 16: 323 + 16 = 339 falls just
    // short of it, while 324 + 16 = 340 reaches it.
    scrollSectionsTo(323);
    expect(chip('耳机音箱')).toBeSelected();
    scrollSectionsTo(324);
    expect(chip('智能穿戴')).toBeSelected();
    // 0 + 16 lies above the first section's start at 40, and the first chip is still the one
    // selected.
    scrollSectionsTo(0);
    expect(chip('耳机音箱')).toBeSelected();
  });

  it('scrolls without animation under reduced motion', async () => {
    act(() => setReducedMotion(true));
    await renderFlow();
    layOutSections(4);
    fireEvent.press(chip('影像'));
    expect(scrollsOf('categories.sections')).toEqual([{ x: 0, y: 640, animated: false }]);
  });

  it.each([
    // Three tiles of 86 would break 电子书阅读器 inside itself: two columns instead.
    [1, 2, 134],
    [1.3, 2, 134],
    [1.5, 2, 134],
  ])(
    'at font scale %p the grid has %p columns, tiles %p wide in a 300 wide pane',
    async (fontScale, _columns, width) => {
      // Taken before the spy goes on, so the mock changes the font scale and keeps the real
      // window's other values.
      const real = Dimensions.get('window');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, fontScale });
      await renderFlow();

      // A function, because the style has to be read again after the pane is measured.
      const tile = () => StyleSheet.flatten(screen.getByRole('button', { name: '降噪耳机' }).props.style);
      // No pane width has been reported yet, so the tile takes the fallback width.
      expect(tile()).toMatchObject({ width: '30%', minHeight: 52 });
      layout('categories.pane', { width: 300, height: 700 });
      // 300 less 12 of padding on each side and one gap of 8 leaves 268, which two columns share
      // as 134 each.
      expect(tile()).toMatchObject({ width });
    },
  );
});
