/*
 * Drives the app-wide tour store with the secure store, keyboard and alert mocked, to check its
 * wiring to the platform. The store is a single module instance, so state carries from test to
 * test and their order matters.
 */
import { Alert, Keyboard } from 'react-native';

import { TOUR_ANCHORS as A } from './tourAnchors';
import * as tour from './tourStore';

const stored = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

// The app's one store, wired to the platform: one run of the app across these tests.
describe('the app tour store', () => {
  it('reads the main marker from the secure store when the guide asks', () => {
    // Must be set before the call, which reads the marker and uses up the one main offer.
    stored.set('norvale.tour.v2', 'never');
    tour.maybeAskMainTour();
    expect(tour.tourState().phase).toBe('off');
    expect(tour.tourActive()).toBe(false);
  });

  it('hides the keyboard through the platform before ending "needs"', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    // Runs despite the stored "never", which only blocks offers.
    tour.startMainTour();
    tour.tourDone('platform');
    tour.tourDone('start');
    tour.tourDone('query');
    // Four finished steps bring the tour to "needs", whose button is pressed next.
    tour.tourDone('filter');
    tour.tourState().view?.button?.run();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(tour.tourStep()).toBe('search');
  });

  it('asks before exiting with the platform alert, and "退出" ends the tour', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    tour.confirmExitTour();
    const buttons = alert.mock.calls[0][2] ?? [];
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      '退出指引？',
      '想再看，回到「出一张决策卡」那页，点「怎么用？」。',
    ]);
    // Index 1 is the leave button. Ending here also matters to the next test, since the wish tour
    // starts only when no tour is active.
    buttons[1].onPress?.();
    expect(tour.tourState().phase).toBe('off');
  });

  it('writes the wish marker to the secure store before the follow-list tour runs', async () => {
    const off = tour.registerTourTarget(A.wishRow, {
      measure: async () => ({ x: 0, y: 0, w: 1, h: 1 }),
      radius: 10,
      pad: 8,
    });
    tour.maybeStartWishTour();
    expect(tour.tourState()).toMatchObject({ running: true, tour: 'wish' });
    await Promise.resolve();
    expect(stored.get('norvale.wishlistTour.v1')).toBe('done');
    off();
    tour.endTour();
  });
});
