// What the overlay draws on one redraw, from the snapshot, the last measured frame and its own
// sizes: the bubble's texts and place, the holes left clear, the blockers, the arrow. Pure, so
// the overlay's rules are tested without rendering.
import { counterLabel } from './stepView';
import {
  arrowBox,
  blockersFor,
  bubbleRect,
  placeBubble,
  trimAroundBubble,
  WRONG_TAP_HINT,
  type Area,
  type BubbleDock,
  type BubblePlacement,
  type Frame,
  type Hole,
} from './tourGeometry';
import { LOST_COPY, WRONG_TAP } from './tourTexts';
import type { Rect, StepButton, TourSnapshot } from './tourTypes';

export type BubbleTexts = {
  counter: string;
  title: string;
  body: string;
  hint: string | null;
  button: StepButton | null;
};

export type OverlayArrow = { direction: 'up' | 'down'; left: number; top: number };

export type OverlayDrawing = {
  /** The overlay steps aside: nothing dimmed, nothing blocked, the bubble docked. */
  lost: boolean;
  /** The step's controls are not yet settled and in view: all dimmed and blocked, no bubble. */
  waiting: boolean;
  texts: BubbleTexts;
  /** Null until the bubble's natural height is known. */
  placement: BubblePlacement | null;
  /** The bubble's rectangle while it shows. */
  bubble: Rect | null;
  /** Whether the dimming is drawn (with `holes` left clear). */
  dim: boolean;
  holes: Hole[];
  /** Where touches reach the screen beneath. */
  open: Rect[];
  blockers: Rect[];
  arrow: OverlayArrow | null;
};

export type OverlayInput = {
  snapshot: Pick<TourSnapshot, 'tour' | 'index' | 'total' | 'skippable' | 'view' | 'lost'>;
  frame: Frame | null;
  width: number;
  height: number;
  area: Area;
  /** The bubble content's laid-out height, or null before it was measured. */
  naturalHeight: number | null;
  wrongTaps: number;
};

export function bubbleTexts(snapshot: OverlayInput['snapshot'], wrongTaps: number): BubbleTexts {
  const counter = counterLabel(snapshot);
  const { view } = snapshot;
  if (snapshot.lost || !view) {
    const copy = LOST_COPY[snapshot.tour ?? 'main'];
    return { counter, title: copy.title, body: copy.body, hint: null, button: null };
  }
  const hint = wrongTaps >= WRONG_TAP_HINT ? (view.tap.length > 0 ? WRONG_TAP.tap : WRONG_TAP.look) : null;
  return { counter, title: view.title, body: view.body, hint, button: view.button ?? null };
}

/** The drawing of a running step; the caller draws nothing while no tour runs with a view. */
export function drawOverlay(input: OverlayInput): OverlayDrawing {
  const { snapshot, frame, width, height, area, naturalHeight } = input;
  const view = snapshot.view;
  const yields = view?.yield === true;
  const lost = snapshot.lost || yields;
  const waiting = !lost && (frame === null || !frame.ready || !frame.inView);
  const texts = bubbleTexts(snapshot, input.wrongTaps);

  let hole: Rect | null = null;
  let dock: BubbleDock | undefined;
  if (lost) {
    dock = yields && view?.dock ? view.dock : 'bottom';
  } else {
    hole = frame?.primary ?? null;
    dock = view?.dock;
  }
  const placement = naturalHeight === null ? null : placeBubble(area, hole, naturalHeight, dock);
  const bubble =
    placement !== null && naturalHeight !== null && !waiting
      ? bubbleRect(width, placement, naturalHeight)
      : null;

  const framed = !lost && !waiting && frame !== null;
  const holes = framed ? (bubble ? trimAroundBubble(frame.holes, bubble) : frame.holes) : [];
  const open = framed ? (bubble ? trimAroundBubble(frame.open, bubble) : frame.open) : [];
  const blockers = lost ? [] : blockersFor(width, height, open);

  let arrow: OverlayArrow | null = null;
  const pointed = holes.find((shown) => shown.tap) ?? holes[0];
  if (placement?.arrow && bubble && pointed) {
    arrow = { direction: placement.arrow, ...arrowBox(pointed, placement.arrow, width) };
  }
  return { lost, waiting, texts, placement, bubble, dim: !lost, holes, open, blockers, arrow };
}
