// The account screen mounted and left a hundred times with the real consent store and update
// checks that answer, and the feedback screen it leads to with a send that fails: every
// listener and timer they take is given back. They run outside the router (their own tests do
// too), so they have a file of their own.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountScreen } from '@/account/AccountScreen';
import { FEEDBACK_FIELD_LABEL, FEEDBACK_SEND } from '@/account/accountTexts';
import { FeedbackScreen } from '@/account/FeedbackScreen';
import { ApiError, SERVER_FAILED_MESSAGE } from '@/backend/apiClient';
import { rememberPrivacyAccepted, resetConsentStoreForTests } from '@/privacy/consentStore';
import { mountAndUnmount, trackTimers } from '@/test/leakProbe';
import { serverStateForTests } from '@/test/serverState';

// Jest hoists these mocks above the imports, so stores that modules create while loading already
// go through the counting factory.
jest.mock('@/platform/createStore', () => jest.requireActual('@/test/leakProbe').countingCreateStore());
jest.mock('@/platform/appState', () => jest.requireActual('@/test/leakProbe').countingAppState());
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));
// With no navigation container here, a screen counts as focused for as long as it is mounted. The
// cleanup a focus effect returns therefore runs on unmount, and whatever the effect took enters
// the count.
jest.mock('@/platform/screenFocus', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  runtimeVersion: null,
  channel: null,
}));
jest.mock('@/account/updateChecks', () => ({
  ...jest.requireActual('@/account/updateChecks'),
  checkForAppUpdate: jest.fn(async () => ({ kind: 'current' })),
  checkStoreUpdate: jest.fn(async () => null),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/privacy/activityBridge', () => ({
  liveActivitySupported: jest.fn(() => false),
  endCardingActivity: jest.fn(),
}));

jest.setTimeout(120_000);

const api = {
  recordConsent: jest.fn(async () => undefined),
  clearDecisionHistory: jest.fn(async () => undefined),
  deleteAccount: jest.fn(async () => undefined),
};

// The order matters: consent is written on the real clock, then the fake clock is installed, then
// trackTimers wraps its functions. Wrapping first would leave the wrappers on the real timers, and
// installing the fake clock would replace them.
beforeEach(async () => {
  resetConsentStoreForTests();
  await rememberPrivacyAccepted(true);
  jest.useFakeTimers();
  trackTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('the account screen lets go of everything it took', async () => {
  await mountAndUnmount(
    () => render(<AccountScreen createApi={() => api} />, { wrapper: serverStateForTests().wrapper }),
    () => screen.queryByText('隐私与偏好'),
    { times: 100 },
  );
});

it('the feedback screen with a send that fails lets go of everything it took', async () => {
  const feedbackApi = {
    submitFeedback: jest.fn(async () => {
      throw new ApiError(500, SERVER_FAILED_MESSAGE);
    }),
  };
  await mountAndUnmount(
    () => render(<FeedbackScreen createApi={() => feedbackApi} />),
    () => screen.queryByText(SERVER_FAILED_MESSAGE),
    {
      times: 100,
      // The async act waits for the rejected send to settle, so the failure message is on screen
      // when the check looks for it.
      during: () => {
        fireEvent.changeText(screen.getByLabelText(FEEDBACK_FIELD_LABEL), '卡 12 的参数表是空的');
        return act(async () => fireEvent.press(screen.getByRole('button', { name: FEEDBACK_SEND })));
      },
    },
  );
  // One send per mount, 100 in all: every round really reached the failure, and none sent twice.
  expect(feedbackApi.submitFeedback).toHaveBeenCalledTimes(100);
});
