/*
 * Renders the card through renderCard, which supplies an unselected, unblocked card without
 * buttons and lets a test override just the fields or props it is about. The tests read the result
 * as a user would: visible texts in order, the spoken checkbox label, buttons by role and name.
 * The follow request and the opener are mocks passed as props, so no request is sent and no other
 * app is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import type { EntryCandidate } from '@/backend/types';
import type { OpenResult } from '@/card/products/productDestinations';
import { CandidateCard, type CandidateCardProps } from '@/results/CandidateCard';
import { SELECTION_FULL_NOTICE } from '@/results/selectionRules';
import { candidate } from '@/results/testing/candidateFixture';
import { deferred } from '@/test/deferred';

const OFFICIAL = 'https://s.click.taobao.com/t?e=abc';

/**
 * The props are spread last, so a test's value wins over the defaults; an onToggle passed that way
 * would leave the returned mock uncalled.
 */
function renderCard(fields: Partial<EntryCandidate> = {}, props: Partial<CandidateCardProps> = {}) {
  const onToggle = jest.fn();
  render(
    <CandidateCard
      candidate={candidate('c1', { title: '索尼 降噪耳机', price_text: '¥129.00', ...fields })}
      selected={false}
      selectionNumber={null}
      selectionBlocked={false}
      requirementBadge={null}
      requirementMismatch={null}
      handoffEnabled={false}
      onToggle={onToggle}
      {...props}
    />,
  );
  return { onToggle };
}

/**
 * Lists the texts in tree order, which lets toEqual check their order as well. Comparing the type
 * with the string 'Text' keeps host elements and skips the components around them, which can carry
 * the same children and would repeat a text.
 */
function texts(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.props.children === 'string' && String(node.type) === 'Text',
  ).map((node) => node.props.children as string);
}

// The haptics mock is shared by the tests, so without clearing it the expected counts of 1 and 0
// would include earlier presses.
beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());

describe('CandidateCard', () => {
  it.each([
    ['its price text', { price_text: '¥129.00', price: 129 }, ['索尼 降噪耳机', '¥129.00']],
    ['the price when the price text is empty', { price_text: '', price: 99.5 }, ['索尼 降噪耳机', '¥99.5']],
    [
      'shop, sales and reviews when present',
      { shop_name: '索尼旗舰店', sales_volume_text: '月销 2000+', review_count_text: '1.2万' },
      ['索尼 降噪耳机', '¥129.00', '店铺名：索尼旗舰店', '月销 2000+', '评价 1.2万 条'],
    ],
  ])('shows %s', (_case, fields, shown) => {
    renderCard(fields);
    expect(texts()).toEqual(shown);
  });

  it('speaks its number, marks and figures, and is ticked as a checkbox', () => {
    renderCard(
      { shop_name: '索尼旗舰店' },
      {
        selected: true,
        selectionNumber: 2,
        requirementBadge: '要求 1/2',
        requirementMismatch: '不符合「无线」',
      },
    );
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAccessibleName(
      '商品2，索尼 降噪耳机，¥129.00，要求 1/2，不符合「无线」，店铺名：索尼旗舰店',
    );
    expect(box).toBeChecked();
    expect(screen.getByText('商品2')).toBeTruthy();
  });

  it.each([
    ['a free card ticks with a haptic', false, 1, undefined],
    ['a blocked card still reports the press, without a haptic', true, 0, SELECTION_FULL_NOTICE],
  ])('%s', (_case, blocked, haptics, hint) => {
    // A blocked card must not swallow the press: onToggle still gets the id so that the screen can
    // answer it, and the hint announces the full selection beforehand.
    const { onToggle } = renderCard({}, { selectionBlocked: blocked });
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityHint).toBe(hint);
    fireEvent.press(box);
    expect(onToggle).toHaveBeenCalledWith('c1');
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(haptics);
  });

  it('follows its own item', async () => {
    const onFollow = jest.fn(async () => undefined);
    renderCard({}, { onFollow });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关注 索尼 降噪耳机' })));
    expect(onFollow).toHaveBeenCalledWith('c1');
  });

  describe('the Taobao hand-off', () => {
    it('says there is no page to open when the candidate has no official destination', () => {
      renderCard({ promotion_url: 'https://example.com/x' }, { handoffEnabled: true });
      expect(screen.getByText('这个商品暂时没有能打开的淘宝页面')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /去淘宝看商品/ })).toBeNull();
    });

    it('opens once for two quick presses and reads as busy meanwhile', async () => {
      // Stays pending until the test resolves it, which holds the card in its opening state across
      // both presses.
      const open = deferred<OpenResult>();
      const openDestination = jest.fn(() => open.promise);
      renderCard({ promotion_url: OFFICIAL }, { handoffEnabled: true, openDestination });

      const button = screen.getByRole('button', { name: '去淘宝看商品，确认规格与价格：索尼 降噪耳机' });
      fireEvent.press(button);
      // The first press has already redrawn the button as disabled by now, so the disabled prop
      // and the inFlight ref both stand in the way of a second opening.
      fireEvent.press(button);
      expect(openDestination).toHaveBeenCalledTimes(1);
      expect(openDestination).toHaveBeenCalledWith(OFFICIAL);
      expect(screen.getByText('正在打开…')).toBeTruthy();

      // Resolving inside act lets the finally block run and the button text return before the next
      // line looks for it.
      await act(async () => open.resolve('opened'));
      expect(screen.getByText('去淘宝看商品 · 确认规格与价格')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each([
      ['failed', '暂时无法打开淘宝，请稍后重新搜索'],
      ['unavailable', '这个商品暂时没有能打开的淘宝页面'],
    ] as const)('shows why when the open %s, and stays usable', async (result, copy) => {
      const openDestination = jest.fn(async () => result);
      renderCard({ promotion_url: OFFICIAL }, { handoffEnabled: true, openDestination });
      // The name is matched in part because the full label ends with the candidate's title. After
      // either result the finally block has set opening back to false, which is what makes the
      // button enabled again.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: /去淘宝看商品/ })));
      expect(screen.getByText(copy)).toBeTruthy();
      expect(screen.getByRole('button', { name: /去淘宝看商品/ })).toBeEnabled();
    });
  });
});
