// The guide-skip flag lives in memory for the whole run and is never cleared, so these cases
// have a file (a module registry, a "run") of their own and follow each other in order.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { HomeScreen } from '@/home/HomeScreen';
import { ENTRY_MODE_KEY, isGuideSkippedThisSession, skipGuideForSession } from '@/home/entryMemory';
import { GUIDE_HEADING, GUIDE_SKIP_LINK } from '@/home/guideTexts';
import { AppText } from '@/ui/AppText';
import { serverStateForTests } from '@/test/serverState';

const store = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

function renderHome() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <HomeScreen />,
      discover: () => <AppText>找商品页</AppText>,
      paste: () => <AppText>贴商品文案页</AppText>,
    },
    { initialUrl: '/', wrapper: serverStateForTests().wrapper },
  );
}

/** The decision answers after a storage read; let it land. */
async function settle() {
  await act(async () => undefined);
}

describe('skipping the guide', () => {
  it('opens discover; back shows the guide; a new entry route opens discover over the guide', async () => {
    expect(isGuideSkippedThisSession()).toBe(false);
    const first = renderHome();
    await screen.findByText(GUIDE_HEADING);

    fireEvent.press(screen.getByRole('link', { name: GUIDE_SKIP_LINK }));
    expect(screen).toHavePathname('/discover');
    expect(screen).toHaveSearchParams({});
    await settle();
    expect(store.get(ENTRY_MODE_KEY)).toBe('discover');

    act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(screen.getByText(GUIDE_HEADING)).toBeOnTheScreen();

    // Signing out and in again builds the entry route anew within the same run.
    first.unmount();
    renderHome();
    await settle();
    expect(screen).toHavePathname('/discover');
    act(() => router.back());
    expect(screen.getByText(GUIDE_HEADING)).toBeOnTheScreen();
  });

  it('opens the paste screen when a paste was the last entry used', async () => {
    skipGuideForSession();
    store.set(ENTRY_MODE_KEY, 'paste');
    renderHome();
    await settle();
    expect(screen).toHavePathname('/paste');
    act(() => router.back());
    expect(screen.getByText(GUIDE_HEADING)).toBeOnTheScreen();
  });

  it('shows the guide when the remembered mode is junk, skip or not', async () => {
    skipGuideForSession();
    store.set(ENTRY_MODE_KEY, 'results');
    renderHome();
    await screen.findByText(GUIDE_HEADING);
    expect(screen).toHavePathname('/');
  });
});
