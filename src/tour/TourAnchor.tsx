// The wrapper screens put around the controls the tour points at. Until the tour's overlay
// exists it registers nothing; it already renders the one real view the overlay will measure, so
// screens lay out the same before and after.
import { createContext, type ReactNode, type RefObject } from 'react';
import { View, type LayoutChangeEvent, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import type { TourAnchorId } from './tourAnchors';

export type TourAnchorMeta = {
  picked?: boolean;
  canBuy?: boolean;
  hasVideo?: boolean;
  current?: string;
  other?: string;
};

export type TourAnchorProps = {
  id: TourAnchorId;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Corner radius of the highlight. */
  radius?: number;
  /** Margin added around the control. */
  pad?: number;
  meta?: TourAnchorMeta;
  /** Scrolls the control into view, given a top margin. */
  reveal?: (topMargin: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

/** The scroll view that anchors inside it are clipped to and scrolled into view through. */
export const TourScrollContext = createContext<RefObject<ScrollView | null> | null>(null);

export function TourAnchor({ children, style, onLayout, testID }: TourAnchorProps) {
  return (
    <View collapsable={false} style={style} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}

/** A `TourAnchor` while `when` holds; otherwise the same view, registered nowhere. */
export function TourAnchorIf({ when, ...props }: TourAnchorProps & { when: boolean }) {
  if (when) return <TourAnchor {...props} />;
  return (
    <View style={props.style} onLayout={props.onLayout} testID={props.testID}>
      {props.children}
    </View>
  );
}
