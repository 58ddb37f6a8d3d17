import { toPlatformName } from '@/card/model/toPlatformName';

describe('toPlatformName', () => {
  it.each<[unknown, string | null]>([
    ['taobao', '淘宝'],
    ['jd', '京东'],
    ['pdd', '拼多多'],
    ['vip', '唯品会'],
    ['tmall', null],
    ['JD', null],
    ['toString', null],
    [null, null],
  ])('%p → %p', (code, expected) => {
    expect(toPlatformName(code)).toBe(expected);
  });
});
