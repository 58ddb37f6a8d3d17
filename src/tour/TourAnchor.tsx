// The wrapper screens put around the controls the tour points at. It registers the control with
// the tour store while it is shown, so the overlay can measure it in window coordinates, clip it
// to its scroll view and scroll it into view.
import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View, type LayoutChangeEvent, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { createLogger } from '@/platform/logger';
import { radius as radii } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import type { TourAnchorId } from './tourAnchors';
import { registerTourTarget } from './tourStore';
import type { Rect, TourAnchorMeta, TourTarget } from './tourTypes';

export type { TourAnchorMeta } from './tourTypes';

const log = createLogger('tour');

export const DEFAULT_ANCHOR_RADIUS = radii.lg;
export const DEFAULT_ANCHOR_PAD = 8;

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

type WindowCallback = (x: number, y: number, width: number, height: number) => void;
type OffsetCallback = (x: number, y: number, width: number, height: number) => void;

/** What the platform's views offer for measuring; every part may be missing on some platform. */
type HostLike = {
  measureInWindow?: (callback: WindowCallback) => void;
  measureLayout?: (relativeTo: unknown, onSuccess: OffsetCallback, onFail?: () => void) => void;
};

type ScrollLike = HostLike & {
  getNativeScrollRef?: () => unknown;
  getInnerViewRef?: () => unknown;
  getInnerViewNode?: () => unknown;
  scrollTo?: (options: { x?: number; y?: number; animated?: boolean }) => void;
};

/** Resolves with the view's rectangle in window coordinates; never when the platform stays silent. */
export function measureInWindow(
  node: Pick<HostLike, 'measureInWindow'> | null | undefined,
): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!node || typeof node.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    node.measureInWindow((x, y, w, h) => resolve({ x, y, w, h }));
  });
}

/** The host view of a scroll view or list, whichever the screen put into the context. */
function scrollHost(scroll: ScrollLike | null | undefined): ScrollLike | null {
  if (!scroll) return null;
  const native = typeof scroll.getNativeScrollRef === 'function' ? scroll.getNativeScrollRef() : null;
  return (native as ScrollLike | null) ?? scroll;
}

/** Scrolls so that the wrapper's top lands `margin` below the scroll view's top. */
function scrollToWrapper(
  wrapper: HostLike | null,
  scroll: ScrollLike | null,
  margin: number,
  animated: boolean,
): void {
  const host = scrollHost(scroll);
  if (
    !wrapper ||
    !host ||
    typeof wrapper.measureLayout !== 'function' ||
    typeof host.scrollTo !== 'function'
  ) {
    log.debug('tour anchor cannot be scrolled into view');
    return;
  }
  const content =
    (typeof host.getInnerViewRef === 'function' ? host.getInnerViewRef() : null) ??
    (typeof host.getInnerViewNode === 'function' ? host.getInnerViewNode() : null) ??
    host;
  const scrollTo = host.scrollTo.bind(host);
  try {
    wrapper.measureLayout(
      content,
      (_x, y) => scrollTo({ x: 0, y: Math.max(0, y - margin), animated }),
      () => log.debug('tour anchor offset not measured'),
    );
  } catch (error) {
    log.debug('tour anchor offset not measured', error);
  }
}

export function TourAnchor(props: TourAnchorProps) {
  return <AnchorView {...props} active />;
}

/**
 * A `TourAnchor` while `when` holds; otherwise the same view, registered nowhere. The view stays
 * the same either way, so a row that starts or stops qualifying keeps its content mounted.
 */
export function TourAnchorIf({ when, ...props }: TourAnchorProps & { when: boolean }) {
  return <AnchorView {...props} active={when} />;
}

function AnchorView({
  id,
  active,
  children,
  style,
  radius = DEFAULT_ANCHOR_RADIUS,
  pad = DEFAULT_ANCHOR_PAD,
  meta,
  reveal,
  onLayout,
  testID,
}: TourAnchorProps & { active: boolean }) {
  const wrapper = useRef<View | null>(null);
  const scroll = useContext(TourScrollContext);
  const reducedMotion = useReducedMotion();
  // The store reads meta and calls reveal long after this render: always the latest inputs.
  const latest = useRef({ meta, reveal });
  useEffect(() => {
    latest.current = { meta, reveal };
  });
  const hasReveal = reveal !== undefined;

  useEffect(() => {
    if (!active) return;
    const target: TourTarget = {
      measure: () => measureInWindow(wrapper.current as HostLike | null),
      radius,
      pad,
      meta: () => latest.current.meta,
    };
    if (scroll) target.clip = () => measureInWindow(scrollHost(scroll.current as ScrollLike | null));
    if (hasReveal) {
      target.reveal = (margin) => latest.current.reveal?.(margin);
    } else if (scroll) {
      target.reveal = (margin) =>
        scrollToWrapper(
          wrapper.current as HostLike | null,
          scroll.current as ScrollLike | null,
          margin,
          !reducedMotion,
        );
    }
    return registerTourTarget(id, target);
  }, [active, id, pad, radius, reducedMotion, scroll, hasReveal]);

  return (
    <View ref={wrapper} collapsable={false} style={style} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}
