// Candidates for tests and benchmarks: a complete record with plain defaults, so a case names
// only the fields it is about.
import type { EntryCandidate, ItemId } from '../../backend/types';

export function candidate(id: ItemId, fields: Partial<EntryCandidate> = {}): EntryCandidate {
  return {
    item_id: id,
    title: `商品 ${id}`,
    price_text: '',
    price: '',
    image_url: null,
    shop_name: null,
    sales_volume_text: null,
    review_count_text: null,
    sales_volume: null,
    review_count: null,
    price_band: null,
    category_name: null,
    level_one_category_name: null,
    brand_name: null,
    ...fields,
  };
}

const BRANDS = ['索尼', '漫步者', '华为', '小米', 'JBL', '倍思', '绿联', '韶音', '森海塞尔', '铁三角'];
const KINDS = ['降噪耳机', '蓝牙耳机', '头戴式耳机', '运动耳机'];

/**
 * A batch shaped like a real headphone search over three price bands: mixed brands, a few trial
 * and children's titles, some items of another top-level category, gaps in the figures.
 */
export function headphoneBatch(size: number): EntryCandidate[] {
  return Array.from({ length: size }, (_, index) => {
    const band = index % 3;
    const price = 60 + band * 120 + ((index * 37) % 90);
    const kind = KINDS[index % KINDS.length];
    const brand = BRANDS[(index * 7) % BRANDS.length];
    const odd = index % 11 === 5;
    const extra = index % 13 === 7 ? '儿童' : index % 17 === 3 ? '体验装' : '';
    return candidate(`item-${index}`, {
      title: `【官方正品】${brand}${kind}${extra} 无线 蓝牙5.3 长续航 ${index}`,
      price_text: `¥${price}.00`,
      price,
      price_band: band,
      category_name: odd ? '手机壳/保护套' : `${kind}/耳机`,
      level_one_category_name: odd ? '手机配件' : '影音电器',
      brand_name: index % 5 === 0 ? null : brand,
      sales_volume: index % 4 === 0 ? null : 1000 + ((index * 7919) % 50000),
      review_count: 200 + index,
    });
  });
}
