// The overlay's measuring loop: while a step runs it measures the step's controls again and
// again (they scroll, keyboards push them, lists load), scrolls them into view when they are out
// of it, and reports the tour lost when they stay missing.
import { useEffect, useRef, useState } from 'react';

import { measureItem, measureWithin } from './measureItem';
import {
  buildFrame,
  framesEqual,
  LOST_DELAY_MS,
  REVEAL_MARGIN,
  REVEAL_PAUSE_MS,
  SCROLL_TICK_MS,
  TICK_MS,
  type Area,
  type Frame,
} from './tourGeometry';
import { setTourLost, tourTarget } from './tourStore';
import type { Rect, StepView } from './tourTypes';

export type TourFrameInput = {
  /** The current step's view; read afresh by every tick. */
  view: StepView;
  /** Changes whenever the overlay must start over for a new step. */
  identity: string;
  /** False while nothing is to be measured (the view yields or names no control). */
  measuring: boolean;
  area: Area;
  width: number;
  /** The overlay's own rectangle in window coordinates. */
  measureOrigin: () => Promise<Rect | null>;
};

type StepBooks = { identity: string | null; begin: number; lastReveal: number; revealed: boolean };

/** The last measured frame of this step, or null before the first one. */
export function useTourFrame({
  view,
  identity,
  measuring,
  area,
  width,
  measureOrigin,
}: TourFrameInput): Frame | null {
  const [stored, setStored] = useState<{ identity: string; frame: Frame } | null>(null);
  const latestView = useRef(view);
  const latestOrigin = useRef(measureOrigin);
  useEffect(() => {
    latestView.current = view;
    latestOrigin.current = measureOrigin;
  });
  const books = useRef<StepBooks>({ identity: null, begin: 0, lastReveal: 0, revealed: false });
  const origin = useRef({ x: 0, y: 0 });
  const { top, bottom } = area;
  const tickMs = view.scroll ? SCROLL_TICK_MS : TICK_MS;

  useEffect(() => {
    if (books.current.identity !== identity) {
      books.current = { identity, begin: Date.now(), lastReveal: 0, revealed: false };
    }
    if (!measuring) return;
    let live = true;
    const band: Area = { top, bottom };

    const tick = async () => {
      const own = await measureWithin(latestOrigin.current);
      if (!live) return;
      if (own) origin.current = { x: own.x, y: own.y };
      const now = Date.now();
      const current = latestView.current;
      const at = origin.current;
      const [tap, lit] = await Promise.all([
        Promise.all(current.tap.map((item) => measureItem(item, at, now, tourTarget))),
        Promise.all(current.lit.map((item) => measureItem(item, at, now, tourTarget))),
      ]);
      if (!live) return;
      const frame = buildFrame({ tap, lit, scroll: current.scroll, area: band, width });
      const step = books.current;
      const primary = current.tap.length > 0 ? tap[0] : (lit[0] ?? null);
      if (
        primary &&
        !frame.inView &&
        now - step.lastReveal > REVEAL_PAUSE_MS &&
        !(current.scroll && step.revealed)
      ) {
        step.lastReveal = now;
        step.revealed = true;
        const revealed = current.reveal ? await measureItem(current.reveal, at, now, tourTarget) : primary;
        if (!live) return;
        revealed?.reveal?.(REVEAL_MARGIN);
      }
      setStored((previous) =>
        previous && previous.identity === identity && framesEqual(previous.frame, frame)
          ? previous
          : { identity, frame },
      );
      if (frame.ready && frame.inView) setTourLost(false);
      else if (now - step.begin > LOST_DELAY_MS) setTourLost(true);
    };

    void tick();
    const timer = setInterval(() => void tick(), tickMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [identity, measuring, top, bottom, width, tickMs]);

  return stored && stored.identity === identity ? stored.frame : null;
}
