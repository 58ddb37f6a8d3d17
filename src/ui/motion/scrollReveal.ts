// Where a scroll view should move so that an item the user just opened can be seen whole.

export type RevealInput = {
  /** The item's top and height inside the scrolled content. */
  itemTop: number;
  itemHeight: number;
  /** The visible height of the scroll view and how far it is scrolled now. */
  viewportHeight: number;
  scrollOffset: number;
  /** Room kept free above and below the item. */
  margin?: number;
};

/**
 * The scroll offset that shows the item whole with its margin, moving as little as possible; an
 * item taller than the view is shown from its top, where its reading starts. The offset of an
 * item already in view is the current one.
 */
export function revealOffset({
  itemTop,
  itemHeight,
  viewportHeight,
  scrollOffset,
  margin = 0,
}: RevealInput): number {
  const top = itemTop - margin;
  const bottom = itemTop + itemHeight + margin;
  if (top >= scrollOffset && bottom <= scrollOffset + viewportHeight) return scrollOffset;
  if (top < scrollOffset || bottom - top > viewportHeight) return Math.max(0, top);
  return Math.max(0, bottom - viewportHeight);
}
