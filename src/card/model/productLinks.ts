// The products a card can send the user to, and the words of the rows that do it. Links are made
// on demand: each press asks the backend first and falls back to the address stored in the card.
import type { CardHeader, ParamProduct, ParamRecord, PriceRecord } from '@/card/model/decisionModelTypes';
import { NO_DATA_TEXT } from '@/card/model/formatOptionalText';

export const OPEN_FAILED = '暂时打不开商品页，请稍后重试';
export const OPENING_TEXT = '正在打开…';

export const NEXT_STEP_HEADING = '商品';
export const NEXT_STEP_NOTE_RECOMMENDED =
  '去商品页核对规格与实付价，卡上是默认规格的价格。「结果」页那一款和这里点开一样。';
export const NEXT_STEP_NOTE_PLAIN =
  '去商品页核对规格与实付价，卡上是默认规格的价格。下面这几个点开就是商品页。';

export type LinkableProduct = {
  title: string;
  url: string | null;
  imageUrl: string | null;
  index: number;
};

/** A title the card could not read is shown as no title at all, not as the no-data text. */
function shownTitle(title: string): string {
  return title === NO_DATA_TEXT ? '' : title;
}

/** Whether the header and the link operation let the card ask the backend for links. */
export function canMintLinks(header: CardHeader, hasFetch: boolean): boolean {
  return header.productLinkOnDemand && hasFetch;
}

/**
 * The products that can be opened: those with a stored address, or every product when links can
 * be made on demand (then a card without parameter products gets one placeholder per product).
 */
export function linkableProducts(
  header: CardHeader,
  params: ParamRecord,
  onDemand: boolean,
): LinkableProduct[] {
  const all: LinkableProduct[] =
    params.products.length > 0
      ? params.products.map((product, index) => ({
          title: shownTitle(product.title),
          url: product.url,
          imageUrl: product.imageUrl,
          index,
        }))
      : onDemand
        ? Array.from({ length: header.productCount }, (_, index) => ({
            title: '',
            url: null,
            imageUrl: null,
            index,
          }))
        : [];
  return onDemand ? all : all.filter((product) => product.url !== null);
}

export function productRowTitle(index: number, title: string, primary: boolean): string {
  const head = primary ? `去看商品 ${index + 1}` : `商品 ${index + 1}`;
  const shown = shownTitle(title);
  return shown !== '' ? `${head} · ${shown}` : head;
}

export function productRowLabel(index: number, title: string, price: string | null): string {
  const parts = [shownTitle(title), price ?? ''].filter((part) => part !== '');
  return parts.length > 0 ? `去商品 ${index + 1} 的页面：${parts.join('，')}` : `去商品 ${index + 1} 的页面`;
}

/** A product title in the parameter grid links to its page when it has an address or one can be made. */
export function titleLinks(product: ParamProduct, header: CardHeader, hasFetch: boolean): boolean {
  return product.url !== null || (header.mintsOnDemand && hasFetch);
}

/** The price on a product's link rows: its price line, when its price was read. */
export function ctaPriceOf(price: PriceRecord, index: number): string | null {
  return price.items[index]?.ctaPrice ?? null;
}

export type NextStepRow = {
  product: LinkableProduct;
  primary: boolean;
  title: string;
  price: string | null;
  accessibilityLabel: string;
};

export type NextStepView = { note: string; rows: NextStepRow[] };

/** The 商品 page: the recommended product first as the primary row, the others after it in order. */
export function nextStepView(
  header: CardHeader,
  recommendedIndex: number | null,
  params: ParamRecord,
  price: PriceRecord,
  canMint: boolean,
): NextStepView | null {
  const products = linkableProducts(header, params, canMint);
  if (products.length === 0) return null;
  const recommended = products.find((product) => product.index === recommendedIndex) ?? null;
  const ordered =
    recommended === null ? products : [recommended, ...products.filter((p) => p !== recommended)];
  return {
    note: recommended !== null ? NEXT_STEP_NOTE_RECOMMENDED : NEXT_STEP_NOTE_PLAIN,
    rows: ordered.map((product) => {
      const primary = product === recommended;
      const title = productRowTitle(product.index, product.title, primary);
      const rowPrice = ctaPriceOf(price, product.index);
      return {
        product,
        primary,
        title,
        price: rowPrice,
        accessibilityLabel: productRowLabel(product.index, product.title, rowPrice),
      };
    }),
  };
}
