// The account screen mounted and left a hundred times with the real consent store and update
// checks that answer: every listener and timer it takes is given back. It runs outside the
// router (the screen's own tests do too), so it has a file of its own.
import { render, screen } from '@testing-library/react-native';

import { AccountScreen } from '@/account/AccountScreen';
import { rememberPrivacyAccepted, resetConsentStoreForTests } from '@/privacy/consentStore';
import { mountAndUnmount, trackTimers } from '@/test/leakProbe';

jest.mock('@/platform/createStore', () => jest.requireActual('@/test/leakProbe').countingCreateStore());
jest.mock('@/platform/listenerSet', () => jest.requireActual('@/test/leakProbe').countingListenerSet());
jest.mock('@/platform/appState', () => jest.requireActual('@/test/leakProbe').countingAppState());
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ replace: jest.fn(), push: jest.fn() }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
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
    () => render(<AccountScreen createApi={() => api} />),
    () => screen.queryByText('隐私与偏好'),
    { times: 100 },
  );
});
