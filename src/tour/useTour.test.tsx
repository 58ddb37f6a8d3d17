/*
 * Checks when components reading the tour store through its hooks are drawn again, and that an
 * unchanged record keeps its identity. Probe components count their renders and keep the last
 * value read. The first case drives the real store inside act, so each publish reaches the probes
 * before the assertions; the second only rerenders its probe.
 */
import { act, render } from '@testing-library/react-native';

import * as tour from './tourStore';
import { useTour, useTourScreenState, useTourShellState, type TourScreenState } from './useTour';

/** Counts its renders and keeps what it last read. */
function probe<T>(read: () => T) {
  const seen: { renders: number; last?: T } = { renders: 0 };
  function Probe() {
    seen.renders += 1;
    seen.last = read();
    return null;
  }
  return { seen, Probe };
}

// The store is one module-level instance, so a tour left running would carry over into the next
// case.
afterEach(() => act(() => tour.endTour()));

describe("the screens' views of the tour", () => {
  it('draws a screen again only when a field it reads changes, not on every publish', () => {
    const screen = probe(useTourScreenState);
    const shell = probe(useTourShellState);
    const overlay = probe(useTour);
    render(
      <>
        <screen.Probe />
        <shell.Probe />
        <overlay.Probe />
      </>,
    );
    const drawn = () => [screen.seen.renders, shell.seen.renders, overlay.seen.renders];
    expect(drawn()).toEqual([1, 1, 1]);

    // Facts the screens report publish, yet change nothing a screen or the layout reads.
    act(() => tour.setTourFacts({ loading: true }));
    act(() => tour.setTourFacts({ loading: false, carding: true }));
    // The overlay takes the whole snapshot, so the two publishes bring it from 1 render to 3; the
    // other hooks compare single fields, which stayed equal.
    expect(drawn()).toEqual([1, 1, 3]);

    act(() => tour.startMainTour());
    expect(screen.seen.last).toMatchObject<Partial<TourScreenState>>({ running: true, tour: 'main' });
    expect(shell.seen.last?.locksGesture).toBe(true);
    const [screenRenders, shellRenders] = drawn();
    expect(screenRenders).toBeGreaterThan(1);
    expect(shellRenders).toBeGreaterThan(1);

    act(() => tour.endTour());
    expect(screen.seen.last).toEqual({ running: false, locksScroll: false, step: null, tour: null });
    expect(shell.seen.last).toEqual({ locksGesture: false, asking: false });
  });

  it('hands a screen the same record while its fields stay the same', () => {
    const screen = probe(useTourScreenState);
    const view = render(<screen.Probe />);
    const first = screen.seen.last;
    view.rerender(<screen.Probe />);
    expect(screen.seen.renders).toBe(2);
    // toBe checks identity: a fresh object with equal fields would fail here.
    expect(screen.seen.last).toBe(first);
  });
});
