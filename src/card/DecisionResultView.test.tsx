import { render, screen, waitFor } from '@testing-library/react-native';

import { DecisionResultView } from './DecisionResultView';
import { GlanceSection } from '@/card/sections/GlanceSection';
import { createProductLinkRequests } from '@/card/products/productLinkRequests';
import { ReputationSection } from '@/card/sections/ReputationSection';
import { threeProductCard } from './testing/cardFixtures';
import { fakeDecisionApi } from './testing/decisionApi';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);
// Two sections stand in for every page's body: each counts the times it is drawn.
jest.mock('@/card/sections/ReputationSection', () => ({ ReputationSection: jest.fn(() => null) }));
jest.mock('@/card/sections/GlanceSection', () => ({ GlanceSection: jest.fn(() => null) }));

const drawn = (section: unknown) => (section as jest.Mock).mock.calls.length;
// The pages not in view are built one a frame; a machine busy with other suites takes a while.
const BUILT = { timeout: 10_000 };

// The robot stands on the result page: it notes, as its page is put on screen, how far the
// reputation page (not in view) had been drawn by then.
const mockReputationDrawnAsResultShown: number[] = [];
jest.mock('@/card/CardRobot', () => ({
  CardRobot: function RobotProbe() {
    const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
    const reputation = jest.requireMock<{ ReputationSection: jest.Mock }>(
      '@/card/sections/ReputationSection',
    );
    useLayoutEffect(() => {
      mockReputationDrawnAsResultShown.push(reputation.ReputationSection.mock.calls.length);
    }, [reputation]);
    return null;
  },
}));

describe('DecisionResultView page bodies', () => {
  const { api } = fakeDecisionApi();
  const linkRequests = createProductLinkRequests(api.getProductLink);

  /** The card on its result page, once the pages not in view have been drawn after it. */
  async function show() {
    const model = toDecisionScreenModel(threeProductCard());
    const props = { model, api, linkRequests };
    const view = render(<DecisionResultView {...props} tab="result" />);
    await waitFor(() => expect(drawn(ReputationSection)).toBe(1), BUILT);
    return { model, props, view };
  }

  beforeEach(() => {
    jest.clearAllMocks();
    mockReputationDrawnAsResultShown.length = 0;
  });

  it('shows the page in view first and draws the others after it', async () => {
    await show();
    expect(mockReputationDrawnAsResultShown).toEqual([0]);
    expect([drawn(ReputationSection), drawn(GlanceSection)]).toEqual([1, 1]);
    expect(screen.getByTestId('card-page-result')).toBeVisible();
  });

  it('draws a page chosen before its turn at once, and keeps it', async () => {
    const model = toDecisionScreenModel(threeProductCard());
    const props = { model, api, linkRequests };
    const view = render(<DecisionResultView {...props} tab="result" />);
    expect([drawn(ReputationSection), drawn(GlanceSection)]).toEqual([0, 0]);
    view.rerender(<DecisionResultView {...props} tab="reputation" />);
    expect([drawn(ReputationSection), drawn(GlanceSection)]).toEqual([1, 0]);
    await waitFor(() => expect(drawn(GlanceSection)).toBe(1), BUILT);
    expect(drawn(ReputationSection)).toBe(1);
    expect(screen.getByTestId('card-page-reputation')).toBeVisible();
  });

  it('draws no page again when only the page in view changes', async () => {
    const { props, view } = await show();
    const before = [drawn(ReputationSection), drawn(GlanceSection)];
    expect(before).toEqual([1, 1]);

    for (const tab of ['glance', 'reputation', 'compare', 'result'] as const) {
      view.rerender(<DecisionResultView {...props} tab={tab} />);
      expect(screen.getByTestId(`card-page-${tab}`)).toBeVisible();
    }
    expect([drawn(ReputationSection), drawn(GlanceSection)]).toEqual(before);
  });

  it('draws every page from a new card record', async () => {
    const { props, view } = await show();
    const next = toDecisionScreenModel(threeProductCard());
    view.rerender(<DecisionResultView {...props} model={next} tab="result" />);
    expect([drawn(ReputationSection), drawn(GlanceSection)]).toEqual([2, 2]);
    expect((ReputationSection as unknown as jest.Mock).mock.calls[1][0].model).toBe(next);
  });
});
