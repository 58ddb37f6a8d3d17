import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AppText } from '@/ui/AppText';

import { useFocusEffect } from './screenFocus';

type Log = string[];

function Focused({ log }: { log: Log }) {
  log.push('render');
  useFocusEffect(
    useCallback(() => {
      log.push('focus');
      return () => log.push('blur');
    }, [log]),
  );
  return <AppText>子</AppText>;
}

/** Its focus action changes with a press, and reads what the render's own effect last saw. */
function Changing({ log }: { log: Log }) {
  const [round, setRound] = useState(0);
  const seen = useRef(0);
  useEffect(() => {
    seen.current = round;
  }, [round]);
  useFocusEffect(
    useCallback(() => {
      log.push(`focus ${round}, effects saw ${seen.current}`);
      return () => log.push(`blur ${round}`);
    }, [log, round]),
  );
  return <AppText onPress={() => setRound((n) => n + 1)}>第 {round} 轮</AppText>;
}

function renderFocused(log: Log, Screen: typeof Focused = Focused) {
  return renderRouter(
    {
      _layout: () => <Stack />,
      focused: () => <Screen log={log} />,
      other: () => <AppText>别的页</AppText>,
    },
    { initialUrl: '/focused' },
  );
}

describe('useFocusEffect', () => {
  it('runs once on a focused mount, after the first render and without drawing the screen again', async () => {
    const log: Log = [];
    renderFocused(log);
    await screen.findByText('子');
    // The focus event that follows the mount is not a second focus.
    expect(log).toEqual(['render', 'focus']);
  });

  it('cleans up on each blur and runs again on each return, and cleans up on unmount', async () => {
    const log: Log = [];
    const view = renderFocused(log);
    await screen.findByText('子');
    act(() => router.push('/other'));
    await screen.findByText('别的页');
    act(() => router.back());
    await screen.findByText('子');
    act(() => router.push('/other'));
    await screen.findByText('别的页');
    act(() => router.back());
    await screen.findByText('子');
    view.unmount();
    expect(log.filter((entry) => entry !== 'render')).toEqual([
      'focus',
      'blur',
      'focus',
      'blur',
      'focus',
      'blur',
    ]);
  });

  it('replaces the last run when its action changes while focused, after the render’s effects', async () => {
    const log: Log = [];
    renderFocused(log, Changing);
    fireEvent.press(await screen.findByText('第 0 轮'));
    await screen.findByText('第 1 轮');
    act(() => router.push('/other'));
    await screen.findByText('别的页');
    expect(log).toEqual(['focus 0, effects saw 0', 'blur 0', 'focus 1, effects saw 1', 'blur 1']);
  });
});
