/*
 * Renders the home screen alone at "/" and checks what it owes to being a main tab: a back press
 * leaves the app, and the guide's bottom padding follows the height of what floats above it. The
 * back listeners are recorded and exitApp is stubbed before each render, so a press can be driven
 * by hand and counted.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, ScrollView, StyleSheet } from 'react-native';

import { GUIDE_HEADING } from '@/home/guideTexts';
import { TOUR_KEYS } from '@/tour/tourKeys';

import { HomeScreen } from '@/home/HomeScreen';
import { setUpdateBannerHeight, tabBarClearance } from '@/shell/tabBarMetrics';
import { recordBackListeners } from '@/test/backPress';
import { serverStateForTests } from '@/test/serverState';

let back: { press: () => void };

beforeEach(() => {
  // Refused for good: the guide offers no tour, which would take the back press for itself.
  jest
    .requireMock<{ __store: Map<string, string> }>('expo-secure-store')
    .__store.set(TOUR_KEYS.main, 'never');
  back = recordBackListeners();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The banner height is set outside the rendered tree, so it would carry over into a later test's
  // padding.
  setUpdateBannerHeight(0);
});

/**
 * Works only while the screen holds a single ScrollView, since the query throws on none or
 * several.
 */
const bottomPadding = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;

describe('the home tab', () => {
  it('leaves the app on back and keeps the guide clear of the floating bar and the pill', async () => {
    renderRouter({ index: HomeScreen }, { initialUrl: '/', wrapper: serverStateForTests().wrapper });
    await screen.findByText(GUIDE_HEADING);

    // The Jest safe area has no bottom inset.
    expect(bottomPadding()).toBe(tabBarClearance(0, 0, 'none'));
    act(() => setUpdateBannerHeight(40));
    expect(bottomPadding()).toBe(tabBarClearance(0, 40, 'none'));

    act(() => back.press());
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
