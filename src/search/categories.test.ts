/*
 * Pins the catalogue's size, order and naming rules, and the lookups built on it.
 */
import { CATEGORIES, categoryLeaves, groupsOf, needForLeaf } from '@/search/categories';

describe('category catalogue', () => {
  it('holds 19 top levels, 56 groups and 261 leaves', () => {
    expect(CATEGORIES.length).toBe(19);
    expect(CATEGORIES.flatMap((top) => top.groups).length).toBe(56);
    expect(categoryLeaves().length).toBe(261);
    // Compares names in order, because a top level is addressed by its index.
    expect(CATEGORIES.map((top) => top.name)).toEqual([
      '数码',
      '手机',
      '电脑办公',
      '家电',
      '个护健康',
      '美妆',
      '洗护清洁',
      '食品饮料',
      '母婴',
      '女装',
      '男装',
      '鞋靴',
      '箱包',
      '运动户外',
      '家居家纺',
      '厨具',
      '宠物',
      '汽车用品',
      '图书文具',
    ]);
  });

  it('keeps names unique within their own list, and every name clean', () => {
    // A Set drops repeats, so a smaller size means a duplicate name.
    const unique = (names: readonly string[]) => new Set(names).size === names.length;
    expect(unique(CATEGORIES.map((top) => top.name))).toBe(true);
    for (const top of CATEGORIES) {
      expect(unique(top.groups.map((group) => group.name))).toBe(true);
      for (const group of top.groups) {
        expect(group.leaves.length).toBeGreaterThan(0);
        expect(unique(group.leaves)).toBe(true);
        // Rejects empty names and any whitespace inside or around a leaf, since the leaf goes into
        // the need unchanged.
        for (const leaf of group.leaves) expect(leaf).toMatch(/^\S+$/);
      }
    }
    // Group names may repeat across top levels.
    expect(
      CATEGORIES.filter((top) => top.groups.some((group) => group.name === '上装')).map((top) => top.name),
    ).toEqual(['女装', '男装']);
  });

  it.each([
    ['降噪耳机', '数码', '耳机音箱'],
    ['U盘', '数码', '数码配件'],
    ['POLO衫', '男装', '上装'],
    ['书立', '图书文具', '文具'],
  ])('finds %s under %s › %s and writes it into the need as listed', (leaf, top, group) => {
    // Searches by leaf name alone and takes the first match, then checks only the two parent names
    // and ignores the indexes.
    expect(categoryLeaves().find((path) => path.leaf === leaf)).toMatchObject({ top, group });
    expect(needForLeaf(leaf)).toBe(leaf);
  });

  it('gives no groups for a top level out of range', () => {
    expect(groupsOf(0).map((group) => group.name)).toEqual(['耳机音箱', '智能穿戴', '影像', '数码配件']);
    // With 19 top levels the last index is 18, so 19 is the first one out of range.
    expect(groupsOf(19)).toEqual([]);
  });
});
