/*
 * Exercises a screen loader whose loads stay open until the test settles them, so every stage
 * between asking for a module and drawing its screen can be inspected. A test draws a screen
 * picked from the module, then resolves or rejects an entry of the loads list inside act and looks
 * at what is on screen. The length of that list tells how often the module was asked for. A mount
 * counter shared by the tests, together with the press count a screen holds, tells a kept screen
 * from one mounted anew.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ComponentType } from 'react';

import { ErrorBoundary } from '@/app/_layout';
import { setLogSink } from '@/platform/logger';
import { deferred, type Deferred } from '@/test/deferred';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';

import { createScreenLoader, SCREEN_LOADING_INDICATOR_MS, SCREEN_LOADING_TEXT } from './screenLoader';

type Screens = { First: ComponentType; Second: ComponentType };

/**
 * Module-level, so it outlives a single test; the hook below puts it back to 0 before each one.
 */
let mounts = 0;

/** Counts its mounts and keeps a press count, to show whether it was drawn anew. */
function First() {
  const [presses, setPresses] = useState(0);
  // The empty dependency list makes this run per mount, not per render, so a rerender that keeps
  // the component leaves the count at 1.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <AppButton title={`第一页 ${presses}`} onPress={() => setPresses((n) => n + 1)} />;
}

const SCREENS: Screens = { First, Second: () => <AppText>第二页</AppText> };

/** A loader whose every load the test settles by hand. */
function handLoader() {
  const loads: Deferred<Screens>[] = [];
  // Each call adds one entry, so loads[0] is the first request and loads[1] exists only if the
  // loader asked again.
  const loader = createScreenLoader<Screens>(() => {
    const load = deferred<Screens>();
    loads.push(load);
    return load.promise;
  });
  return { loader, loads };
}

/**
 * The query form returns null for a missing indicator instead of throwing, which lets the tests
 * assert its absence.
 */
const indicator = () => screen.queryByRole('progressbar', { name: SCREEN_LOADING_TEXT });

beforeEach(() => {
  mounts = 0;
  setLogSink(() => undefined);
});

afterEach(() => jest.useRealTimers());

describe('a screen from a module loaded on demand', () => {
  it('shows the bare page, then the loading indicator once the wait is noticeable, then the screen', async () => {
    jest.useFakeTimers();
    const { loader, loads } = handLoader();
    const FirstScreen = loader.lazyScreen((screens) => screens.First);
    render(<FirstScreen />);

    expect(screen.queryByText(/第一页/)).toBeNull();
    expect(indicator()).toBeNull();
    // One millisecond short of the threshold: at 399 of 400 ms the page is still bare, and the
    // next single millisecond brings the indicator.
    act(() => jest.advanceTimersByTime(SCREEN_LOADING_INDICATOR_MS - 1));
    expect(indicator()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(indicator()).toBeTruthy();

    // The async act lets the promise callbacks run and their state updates render before the next
    // line looks at the screen.
    await act(async () => loads[0].resolve(SCREENS));
    expect(screen.getByRole('button', { name: '第一页 0' })).toBeTruthy();
    expect(indicator()).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it('loads the module once for every screen, and once it is in draws a screen without waiting', async () => {
    const { loader, loads } = handLoader();
    const FirstScreen = loader.lazyScreen((screens) => screens.First);
    const SecondScreen = loader.lazyScreen((screens) => screens.Second);
    // Starts the load before any screen mounts; the effect of the screen then receives the same
    // pending promise, so the count stays at one.
    void loader.preload();
    render(<FirstScreen />);
    await act(async () => loads[0].resolve(SCREENS));

    // Looked for straight after the render, before any load could settle: the screen is there.
    render(<SecondScreen />);
    expect(screen.getByText('第二页')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('keeps a drawn screen and its state when what is above it renders again', async () => {
    const { loader, loads } = handLoader();
    const FirstScreen = loader.lazyScreen((screens) => screens.First);
    const view = render(<FirstScreen />);
    await act(async () => loads[0].resolve(SCREENS));

    fireEvent.press(screen.getByRole('button', { name: '第一页 0' }));
    view.rerender(<FirstScreen />);
    expect(screen.getByRole('button', { name: '第一页 1' })).toBeTruthy();
    // A remount would have shown 0 presses and counted 2 mounts.
    expect(mounts).toBe(1);
  });

  it('shows the error page when the load fails, and loads again on retry', async () => {
    // React reports the caught error on the console; that report is expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loader, loads } = handLoader();
    renderRouter({
      _layout: { default: () => <Slot />, ErrorBoundary },
      index: loader.lazyScreen((screens) => screens.Second),
    });

    await act(async () => loads[0].reject(new Error('chunk not fetched')));
    expect(screen.getByRole('header', { name: '这里出了点问题' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    // The rejection cleared the pending promise, so the screen mounted by the retry calls the load
    // a second time.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(SCREENS));
    expect(screen.getByText('第二页')).toBeTruthy();
    reported.mockRestore();
  });
});
