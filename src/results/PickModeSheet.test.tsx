/*
 * Renders the pick-mode sheet on its own with a banded batch of 24, then checks the question, the
 * rule, the spoken announcement and both answers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PickModeSheet } from '@/results/PickModeSheet';
import { AppText } from '@/ui/AppText';

describe('PickModeSheet', () => {
  it('states the rule for this batch under its head and answers with the chosen mode', () => {
    const onPick = jest.fn();
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    render(
      <PickModeSheet
        candidateCount={24}
        rankBasis="年销量高"
        banded
        hasMismatched
        onPick={onPick}
        head={<AppText>来源说明</AppText>}
      />,
    );
    expect(screen.getByText('来源说明')).toBeTruthy();
    expect(screen.getByText('找到 24 款，选 1 到 3 款来比')).toBeTruthy();
    expect(
      screen.getByText(
        '我按「价位低、中、高各一款，每档里同一类、年销量高」挑，标题和你的要求相反的不挑，凑不齐三款能放在一起比的就挑两款，依据会写在卡上，你随时能改。',
      ),
    ).toBeTruthy();
    expect(screen.getByText('自己在列表里点选 1 到 3 款。')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(expect.stringMatching(/^找到 24 款，选 1 到 3 款来比。我按「/));
    announce.mockRestore();

    // Both answers can be pressed in one render because the sheet never hides itself: it only
    // reports the mode through onPick, and whoever shows it takes it away. The calls must arrive
    // in pressing order.
    fireEvent.press(screen.getByRole('button', { name: '帮我挑 3 款' }));
    fireEvent.press(screen.getByRole('button', { name: '我自己挑' }));
    expect(onPick.mock.calls).toEqual([['auto'], ['manual']]);
  });
});
