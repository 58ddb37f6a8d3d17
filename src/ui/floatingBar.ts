// The floating bars (the main tabs, the card's pages) stand one gutter in from the screen's
// sides. On a narrow view (a small phone, a zoomed page) that gutter would squeeze each tab under
// a thumb's width, so there the bar reaches almost to the edges.
import type { ViewStyle } from 'react-native';

import { elevation, glass, radius, space } from './theme';

/** Below this view width the floating bars keep only a thin inset from the sides. */
export const NARROW_VIEW = 360;

export function floatingBarInset(viewWidth: number): number {
  return viewWidth < NARROW_VIEW ? space.xs : space.lg;
}

/** The pill both floating bars are drawn as; each gives its height and place. */
export const FLOATING_BAR_SURFACE: ViewStyle = {
  position: 'absolute',
  borderRadius: radius.pill,
  backgroundColor: glass.barNoBlur,
  borderWidth: 1,
  borderColor: glass.border,
  ...elevation.card,
  elevation: 8,
};
