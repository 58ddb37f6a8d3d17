/*
 * Checks when a note folds and that the toggle switches between two lines and the full text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FOLD_AFTER_CHARS, FOLD_CLOSE, FOLD_OPEN, FoldedNote, needsFold } from './FoldedNote';

describe('FoldedNote', () => {
  // The limit itself is still unfolded; the first length that folds is FOLD_AFTER_CHARS + 1.
  it.each([
    ['', false],
    ['按销量从高到低勾了 3 款。', false],
    ['好'.repeat(FOLD_AFTER_CHARS), false],
    ['好'.repeat(FOLD_AFTER_CHARS + 1), true],
  ])('folds %p: %p', (text, folds) => {
    expect(needsFold(text)).toBe(folds);
  });

  it('keeps every word while folded and opens and closes on a press', () => {
    // Five characters repeated 12 times make 60, which has to stay above FOLD_AFTER_CHARS for this
    // test to make sense.
    const text = '自动勾选：'.repeat(12);
    render(<FoldedNote text={text} />);
    expect(screen.getByText(text).props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: FOLD_OPEN }));
    // An undefined numberOfLines means no limit, so the whole text shows.
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: FOLD_CLOSE, expanded: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: FOLD_CLOSE }));
    expect(screen.getByText(text).props.numberOfLines).toBe(2);
  });

  it('draws a short note without a toggle', () => {
    render(<FoldedNote text="按销量勾了 3 款。" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
