import type { Product } from './fixtures/catalogue';
import { hashText } from './random';
import { APP_LINK_PREFIXES, PRODUCT_HOSTS } from './hosts';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A short-link code drawn from a stable text, like the platforms' own link shorteners. */
function shortCode(seed: string, length: number): string {
  let h = hashText(seed);
  let out = '';
  for (let i = 0; i < length; i += 1) {
    out += ALPHABET[h % ALPHABET.length];
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
    if (h === 0) h = hashText(`${seed}:${i}`);
  }
  return out;
}

/** The product's own page, as a card stores it. */
export function productPageUrl(p: Product): string {
  switch (p.platform) {
    case 'taobao':
      return p.tmall
        ? `https://${PRODUCT_HOSTS.tmallDetail}/item.htm?id=${p.id}`
        : `https://${PRODUCT_HOSTS.taobaoItem}/item.htm?id=${p.id}`;
    case 'jd':
      return `https://${PRODUCT_HOSTS.jdShort}/${shortCode(`jd:${p.id}`, 7)}`;
    case 'pdd':
      return `https://${PRODUCT_HOSTS.pddMobile}/goods.html?goods_id=${p.id}`;
    case 'vip':
      return `https://${PRODUCT_HOSTS.vipShort}/${shortCode(`vip:${p.id}`, 8)}`;
  }
}

/** A promotion link minted for one request; `salt` makes each minting differ, as real ones do. */
export function promotionUrl(p: Product, salt: string): string {
  const token = shortCode(`${p.platform}:${p.id}:${salt}`, 24);
  switch (p.platform) {
    case 'taobao':
      return `https://${PRODUCT_HOSTS.taobaoClick}/t?e=${token}&pid=mm_4821_7730_1096`;
    case 'jd':
      return `https://${PRODUCT_HOSTS.jdClick}/jdc?e=&p=${token}&d=${shortCode(`jd:${p.id}`, 7)}`;
    case 'pdd':
      return `https://${PRODUCT_HOSTS.pddPromotion}/${shortCode(`pdd:${p.id}:${salt}`, 10)}`;
    case 'vip':
      return `https://${PRODUCT_HOSTS.vipShort}/${shortCode(`vip:${p.id}:${salt}`, 8)}`;
  }
}

/** The platform app's own link for the product; every platform here has an app. */
export function appUrl(p: Product, webUrl: string): string {
  switch (p.platform) {
    case 'taobao':
      return `${APP_LINK_PREFIXES.taobao}tbopen/index.html?h5Url=${encodeURIComponent(webUrl)}`;
    case 'jd':
      return `${APP_LINK_PREFIXES.jd}params=${encodeURIComponent(
        JSON.stringify({
          category: 'jump',
          des: 'productDetail',
          skuId: p.id,
          sourceType: 'Item',
          sourceValue: 'view-ware',
        }),
      )}`;
    case 'pdd':
      return `${APP_LINK_PREFIXES.pdd}goods.html?goods_id=${p.id}`;
    case 'vip':
      return `${APP_LINK_PREFIXES.vip}goodsId=${p.id}`;
  }
}

export function imageUrl(origin: string, p: Product, n?: number): string {
  return `${origin}/img/${p.platform}-${p.id}${n === undefined ? '' : `-${n}`}.svg`;
}
