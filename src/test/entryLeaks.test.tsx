// The way into the app opened and left a hundred times: the login screen with a code sent and
// its resend countdown running, the consent dialog taken through its statistics section and
// basic mode, and the tab layout with the update banner above its bar (the carding pill it also
// holds has a check of its own). Every store listener, app-state watcher and timer each took is
// given back.
import { render } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { sendPhoneOtp } from '@/auth/session';
import { LoginScreen } from '@/auth/LoginScreen';
import { CODE_LABEL, PHONE_LABEL, SEND_CODE_BUTTON } from '@/auth/loginTexts';
import {
  BASIC_BACK_BUTTON,
  BASIC_TITLE,
  DECLINE_BUTTON,
  STATS_CHECKBOX_LABEL,
  STATS_TOGGLE_LABEL,
} from '@/privacy/consentGateTexts';
import { resetConsentStoreForTests } from '@/privacy/consentStore';
import { PrivacyConsentGate } from '@/privacy/PrivacyConsentGate';
import { TabLayout } from '@/shell/TabLayout';
import { useMainTabBack } from '@/shell/useMainTabBack';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { mountAndUnmount, openAndLeave, trackTimers } from '@/test/leakProbe';
import { AppText } from '@/ui/AppText';

jest.mock('@/platform/createStore', () => jest.requireActual('@/test/leakProbe').countingCreateStore());
jest.mock('@/platform/appState', () => jest.requireActual('@/test/leakProbe').countingAppState());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/auth/session', () => ({
  ...jest.requireActual('@/auth/session'),
  sendPhoneOtp: jest.fn(async () => undefined),
}));
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  runtimeVersion: null,
  channel: null,
}));
// The site offers a newer version, so the banner shows (and reports its height) on each opening.
jest.mock('@/account/updateChecks', () => ({
  ...jest.requireActual('@/account/updateChecks'),
  checkForAppUpdate: jest.fn(async () => ({ kind: 'current' })),
  checkStoreUpdate: jest.fn(async () => ({ version: '9.0.0' })),
}));

const TIMES = 100;
/** The costlier walks (every tab, basic mode) run on every tenth opening: a leak still adds up. */
const EVERY = 10;
jest.setTimeout(60_000);

function Blank() {
  return null;
}

function StackLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

/** A main tab as the real ones take part in the shell: back handling and the bar's clearance. */
function Tab({ title }: { title: string }) {
  useMainTabBack();
  const clearance = useTabBarClearance();
  return <AppText testID={`clearance-${clearance}`}>{title}</AppText>;
}

function renderTabs() {
  renderRouter(
    {
      _layout: StackLayout,
      start: Blank,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Tab title="决策卡页" />,
      '(tabs)/wishlist': () => <Tab title="关注页" />,
      '(tabs)/history': () => <Tab title="历史页" />,
      '(tabs)/account': () => <Tab title="账户页" />,
    },
    { initialUrl: '/start' },
  );
}

// The main tabs are tabs to assistive technology, not buttons.
const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

afterEach(() => {
  jest.useRealTimers();
});

describe('the way in lets go of everything it took', () => {
  it('the login screen with a code sent and the resend countdown running', async () => {
    jest.useFakeTimers();
    trackTimers();
    await mountAndUnmount(
      () => render(<LoginScreen />),
      () => screen.queryByLabelText(CODE_LABEL),
      {
        times: TIMES,
        during: () => {
          fireEvent.changeText(screen.getByLabelText(PHONE_LABEL), '13812345678');
          return act(async () => fireEvent.press(screen.getByRole('button', { name: SEND_CODE_BUTTON })));
        },
      },
    );
    expect(sendPhoneOtp).toHaveBeenCalledTimes(TIMES);
  });

  it('the consent dialog with its statistics ticked, and now and then basic mode and back', async () => {
    resetConsentStoreForTests();
    jest.useFakeTimers();
    trackTimers();
    let opening = 0;
    await mountAndUnmount(
      () => render(<PrivacyConsentGate onAccept={jest.fn()} />),
      () => screen.queryByRole('checkbox', { name: STATS_CHECKBOX_LABEL, checked: true }),
      {
        times: TIMES,
        // The dialog shows once the stored refusal has been read, after the first render.
        during: async () => {
          opening += 1;
          if (opening % EVERY === 0) {
            fireEvent.press(screen.getByRole('button', { name: DECLINE_BUTTON }));
            expect(screen.getByText(BASIC_TITLE)).toBeOnTheScreen();
            await act(async () => fireEvent.press(screen.getByRole('button', { name: BASIC_BACK_BUTTON })));
          }
          fireEvent.press(screen.getByRole('button', { name: STATS_TOGGLE_LABEL }));
          fireEvent.press(screen.getByRole('checkbox', { name: STATS_CHECKBOX_LABEL }));
        },
      },
    );
  });

  it('the tab layout with the update banner above the bar, now and then going through the tabs', async () => {
    renderTabs();
    let opening = 0;
    await openAndLeave('/', () => screen.queryByRole('button', { name: /^官网有新版本 9\.0\.0/ }), {
      times: TIMES,
      during: () => {
        opening += 1;
        if (opening % EVERY !== 0) return;
        for (const tab of ['关注', '历史', '账户', '决策卡']) pressTab(tab);
      },
    });
  });
});
