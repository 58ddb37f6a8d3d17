/*
 * Checks the selection rules, which are plain functions over a list of ids, first by example and
 * then by generated input. The tables pin exact lists, limits and notices for search mode and
 * compare mode, including the identity of the list after a refused tick. The closing property
 * chains toggleSelection over random presses, feeding each result into the next call. No test
 * leaves state behind for another.
 */
import * as fc from 'fast-check';

import type { ItemId } from '@/backend/types';
import {
  MAX_SELECTION,
  SELECTION_FULL_NOTICE,
  compareFullNotice,
  compareSelectionLimit,
  initialSelection,
  isSelectionBlocked,
  selectionLimit,
  selectionNumberOf,
  tickCandidate,
  toggleSelection,
} from '@/results/selectionRules';

describe('selection rules', () => {
  // The number and the sentence are written out here, not built from the constant, so changing
  // MAX_SELECTION fails this test until both are updated.
  it('has the full notice with the limit written in', () => {
    expect(MAX_SELECTION).toBe(3);
    expect(SELECTION_FULL_NOTICE).toBe('已选满 3 款，先取消一款再选。');
  });

  it('starts every batch with nothing selected', () => {
    expect(initialSelection(['a', 'b', 1])).toEqual([]);
  });

  // An undefined limit falls back to the default of 3, which is why the full list of three appears
  // without one. Ids compare strictly, so 7 and '7' can be selected side by side.
  it.each<[string, ItemId[], ItemId, number | undefined, ItemId[]]>([
    ['ticks onto the end', ['a'], 'b', undefined, ['a', 'b']],
    ['unticks, keeping the order of the rest', ['a', 'b', 'c'], 'b', undefined, ['a', 'c']],
    ['unticks from a full list', ['a', 'b', 'c'], 'a', undefined, ['b', 'c']],
    ['an id is not equal to its text', [7], '7', undefined, [7, '7']],
    ['a limit of 1 takes one', [], 'a', 1, ['a']],
  ])('%s', (_case, list, id, limit, expected) => {
    expect(toggleSelection(list, id, limit)).toEqual(expected);
  });

  // toBe checks identity, not content: tickCandidate recognises a refusal by getting the same list
  // back, and an equal copy would pass for an accepted tick.
  it('gives back the very same list for a refused tick', () => {
    const full = ['a', 'b', 'c'];
    expect(toggleSelection(full, 'd')).toBe(full);
    const over = ['a', 'b'];
    expect(toggleSelection(over, 'c', 1)).toBe(over);
  });

  // The untick case starts from a full list on purpose: the limit holds back new ids only, so 'c'
  // can still be removed and no notice is shown.
  it.each([
    [
      'a refused tick shows the limit notice',
      ['a', 'b', 'c'],
      'd',
      3,
      SELECTION_FULL_NOTICE,
      true,
      ['a', 'b', 'c'],
    ],
    ['an untick clears the notice', ['a', 'b', 'c'], 'c', 3, null, false, ['a', 'b']],
    ['a tick with room clears the notice', ['a'], 'b', 3, null, false, ['a', 'b']],
    ['compare mode: one place left', ['a'], 'b', 1, compareFullNotice(1), true, ['a']],
  ])('%s', (_case, selection, id, limit, notice, refused, next) => {
    const outcome = tickCandidate(
      selection,
      id,
      limit,
      limit === 3 ? SELECTION_FULL_NOTICE : compareFullNotice(1),
    );
    expect(outcome).toEqual({ selection: next, notice, refused });
  });

  // The limit is 3 minus what is listed, but at least 1: with 2 listed it is 1, with 3 listed the
  // difference 0 is raised to 1, and with 5 listed so is -2.
  it.each([
    [0, 3],
    [1, 2],
    [2, 1],
    [3, 1],
    [5, 1],
  ])('compare limit with %i listed is %i', (listed, limit) => {
    expect(compareSelectionLimit(listed)).toBe(limit);
  });

  it('words the compare notice with the room left', () => {
    expect(compareFullNotice(1)).toBe('对比清单最多 3 款：这次只能再勾 1 款，先取消一款再勾。');
  });

  // The two listed products in the first case would leave room for one in compare mode; search
  // mode still gives 3.
  it.each([
    ['search mode ignores the compare list', false, 2, 3, '已选满 3 款，先取消一款再选。'],
    [
      'compare mode counts the room left',
      true,
      1,
      2,
      '对比清单最多 3 款：这次只能再勾 2 款，先取消一款再勾。',
    ],
  ])('tick limit: %s', (_case, compare, listed, limit, notice) => {
    expect(selectionLimit(compare, listed)).toEqual({ limit, notice });
  });

  // A selected card must stay pressable in a full list, or nothing could be unticked to make room.
  it.each([
    ['a selected card is never blocked', ['a', 'b', 'c'], 'a', 3, false],
    ['an unselected card of a full list is', ['a', 'b', 'c'], 'd', 3, true],
    ['room left', ['a'], 'd', 3, false],
  ])('%s', (_case, selection, id, limit, blocked) => {
    expect(isSelectionBlocked(selection, id, limit)).toBe(blocked);
  });

  it('numbers cards in ticking order', () => {
    expect(['c', 'a', 'x'].map((id) => selectionNumberOf(['c', 'a'], id))).toEqual([1, 2, null]);
  });

  // Up to 40 presses over only six ids repeat often, so runs mix ticks, unticks and refusals.
  // Limits from 1 to 4 also go past the default.
  it('never passes the limit, never repeats an id and keeps ticking order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 6 }), { maxLength: 40 }),
        fc.integer({ min: 1, max: 4 }),
        (presses, limit) => {
          let selection: ItemId[] = [];
          for (const id of presses) {
            // Keeping the old list is enough for the comparison, since toggleSelection builds a
            // new array instead of changing its input. Pressing 2 on [1, 2, 3] gives [1, 3], and
            // both filters below then yield [1, 3].
            const before = selection;
            selection = toggleSelection(selection, id, limit);
            expect(selection.length).toBeLessThanOrEqual(limit);
            expect(new Set(selection).size).toBe(selection.length);
            // Whatever stays selected keeps its place relative to the others.
            expect(selection.filter((kept) => before.includes(kept))).toEqual(
              before.filter((kept) => selection.includes(kept)),
            );
          }
        },
      ),
    );
  });
});
