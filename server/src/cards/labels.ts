/** How a card names its products: 商品1, 商品2, 商品3. */
export function label(i: number): string {
  return `商品${i + 1}`;
}
