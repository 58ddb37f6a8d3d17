/*
 * Checks that the hint toggle's arrow points up when open, down when closed.
 */
import { needsHelpToggleText } from '@/search/discoverTexts';

describe('discover texts', () => {
  it.each([
    [false, '输入提示 ▾'],
    [true, '输入提示 ▴'],
  ])('the input hint toggle reads, open %p: %s', (open, text) => {
    expect(needsHelpToggleText(open)).toBe(text);
  });
});
