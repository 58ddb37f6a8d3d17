/*
 * Mounts the real route component in an in-memory router and checks where a path leads: to a
 * request and a seen mark, to the invalid text, or to the sign-in screen. Tests go through
 * openCard, which returns the fake backend with its request still open; a test then answers or
 * fails it inside act, so the resulting state changes are on screen before the assertions run.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { ApiError } from '@/backend/apiClient';
import { tourStoreDouble } from '@/tour/testing/tourStoreDouble';
import { AppText } from '@/ui/AppText';

import { DecisionRoute } from '@/card/DecisionRoute';
import { threeProductCard } from '@/card/testing/cardFixtures';
import { fakeDecisionApi } from '@/card/testing/decisionApi';
import { serverStateForTests } from '@/test/serverState';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// the imported name. Both resolve to one module, which is why the reset below reaches the state
// the screen uses.
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);

function openCard(path: string) {
  const backend = fakeDecisionApi();
  const onCardShown = jest.fn();
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <AppText>首页</AppText>,
      login: () => <AppText>登录页</AppText>,
      'decision/[setId]': () => <DecisionRoute api={backend.api} onCardShown={onCardShown} />,
    },
    { initialUrl: path, wrapper: serverStateForTests().wrapper },
  );
  return { backend, onCardShown };
}

beforeEach(() => tourStoreDouble.reset());

describe('the decision route', () => {
  it('loads the card it names and counts it as seen', async () => {
    const { backend, onCardShown } = openCard('/decision/4107');
    expect(backend.getDecision).toHaveBeenCalledWith(4107);
    expect(onCardShown).toHaveBeenCalledWith(4107);
    await act(async () => backend.answer(threeProductCard()));
    expect(screen.getByText('降噪耳机')).toBeOnTheScreen();
  });

  it.each(['0', '-3', '2.5', 'abc'])('takes %p for no card: the invalid text, no request', async (param) => {
    const { backend, onCardShown } = openCard(`/decision/${param}`);
    // Lets pending effects run first; otherwise the not-called checks could pass merely because
    // nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByText('决策卡编号无效')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /重试/ })).toBeNull();
    expect(backend.getDecision).not.toHaveBeenCalled();
    expect(onCardShown).not.toHaveBeenCalled();
  });

  it.each([401, 403])('sends the user to sign-in on a %i', async (status) => {
    const { backend } = openCard('/decision/4107');
    await act(async () => backend.fail(new ApiError(status, '请先登录')));
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });
});
