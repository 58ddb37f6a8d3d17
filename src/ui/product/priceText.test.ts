/*
 * Runs withYuan over a table of raw texts, pinning which gain the sign and which stay unchanged.
 */
import { withYuan } from './priceText';

describe('withYuan', () => {
  it.each([
    ['1339', '¥1339'],
    [' 89.9 ', '¥89.9'],
    ['1339 券后', '¥1339 券后'],
    ['¥1339', '¥1339'],
    ['￥1339', '￥1339'],
    ['暂无数据', '暂无数据'],
    ['约 199 元', '约 199 元'],
    ['', ''],
  ])('%p reads %p', (text, shown) => {
    expect(withYuan(text)).toBe(shown);
  });
});
