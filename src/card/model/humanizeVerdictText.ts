// The backend names products P1 to P9; the card calls them 商品1 to 商品9. P10, P0 and P2a are
// something else (a model name, a part number) and stay.
const PRODUCT_REFERENCE = /P([1-9])(?![0-9A-Za-z])/g;

export function humanizeVerdictText(text: string): string {
  return text.replace(PRODUCT_REFERENCE, '商品$1');
}
