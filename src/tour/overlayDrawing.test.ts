/*
 * Checks the overlay's drawing for a given snapshot and frame, and the back action for a given
 * tour state. The input helper fills in a complete drawing input around the search step, and each
 * case overrides just what it is about. Views come from the real stepView, so their docks, texts
 * and yielding are those the tour uses.
 */
import { drawOverlay, type OverlayInput } from './overlayDrawing';
import { DEFAULT_FACTS } from './tourSteps';
import { stepView } from './stepView';
import { tourBackAction } from './tourBack';
import { blockersFor, type Frame } from './tourGeometry';
import { LOST_COPY, WRONG_TAP } from './tourTexts';
import type { StepView, TourStepName, TourSub } from './tourTypes';

const actions = { done: jest.fn(), showPick: jest.fn(), hideKeyboard: jest.fn() };

/**
 * A step and sub without a view throws here, so the case fails with the step's name.
 */
function viewOf(step: TourStepName, sub: TourSub = 'tap', facts = DEFAULT_FACTS): StepView {
  const view = stepView(step, sub, facts, null, actions);
  if (!view) throw new Error(step);
  return view;
}

const W = 390;
const H = 844;
const AREA = { top: 0, bottom: H };
const CONTROL = { x: 16, y: 650, w: 358, h: 60 };

/**
 * The hole is CONTROL grown by 8 on each side, while open stays the bare control: dimming is
 * cleared a little wider than touches are let through.
 */
const framed = (over: Partial<Frame> = {}): Frame => ({
  holes: [{ x: 8, y: 642, w: 374, h: 76, r: 18, tap: true }],
  open: [CONTROL],
  primary: { x: 8, y: 642, w: 374, h: 76 },
  ready: true,
  inView: true,
  ...over,
});

function input(over: Partial<OverlayInput> & { view?: StepView; lost?: boolean }): OverlayInput {
  // view and lost belong inside the snapshot, so they are taken out before the remaining overrides
  // are spread over the top level.
  const { view = viewOf('search'), lost = false, ...rest } = over;
  return {
    snapshot: { tour: 'main', index: 6, total: 8, skippable: false, view, lost },
    frame: framed(),
    width: W,
    height: H,
    area: AREA,
    naturalHeight: 120,
    wrongTaps: 0,
    ...rest,
  };
}

describe('drawOverlay', () => {
  it('puts the bubble above a low control with a down arrow, and leaves the control open', () => {
    const drawing = drawOverlay(input({}));
    expect(drawing).toMatchObject({ lost: false, waiting: false, dim: true, open: [CONTROL] });
    // The hole starts at 642, so the bubble runs from 478 to 598, and the arrow at 604 fits in the
    // 44 left between them.
    expect(drawing.bubble).toEqual({ x: 16, y: 642 - 44 - 120, w: 358, h: 120 });
    expect(drawing.arrow).toEqual({ direction: 'down', left: W / 2 - 14, top: 642 - 6 - 32 });
    expect(drawing.blockers).toEqual(blockersFor(W, H, [CONTROL]));
  });

  it.each([
    ['no frame yet', null],
    ['a frame not ready', framed({ ready: false })],
    ['a frame out of view', framed({ inView: false })],
  ])('while waiting (%s) dims and blocks everything and shows no bubble', (_, frame) => {
    const drawing = drawOverlay(input({ frame }));
    expect(drawing).toMatchObject({
      waiting: true,
      dim: true,
      holes: [],
      open: [],
      bubble: null,
      arrow: null,
    });
    // With nothing open, a single blocker covers the whole screen.
    expect(drawing.blockers).toEqual([{ x: 0, y: 0, w: W, h: H }]);
  });

  it('when lost frees the screen and docks the lost copy at the bottom', () => {
    const drawing = drawOverlay(input({ lost: true }));
    // A ready frame is still passed in, so the empty holes come from being lost and not from a
    // missing frame.
    expect(drawing).toMatchObject({ lost: true, dim: false, holes: [], blockers: [], arrow: null });
    expect(drawing.texts).toMatchObject({ ...LOST_COPY.main, hint: null, button: null });
    expect(drawing.bubble?.y).toBe(H - 8 - 120);
  });

  it('for a yielding view keeps its own texts and dock', () => {
    const view = viewOf('card', 'stuck');
    // A null frame would normally mean waiting, but yielding counts as lost and is decided first.
    // The snapshot's own lost flag stays false, which is why the view's texts are kept.
    const drawing = drawOverlay(input({ view, frame: null }));
    expect(drawing).toMatchObject({ lost: true, waiting: false, blockers: [], dim: false });
    expect(drawing.texts.title).toBe(view.title);
    expect(drawing.bubble?.y).toBe(8);
  });

  it('cuts what the docked bubble covers: a hole under a top bubble keeps its part below it', () => {
    const view = viewOf('pick', 'self');
    const hole = { x: 8, y: 40, w: 374, h: 700, r: 18, tap: true };
    const drawing = drawOverlay(
      input({
        view,
        frame: framed({ holes: [hole], open: [{ x: 16, y: 48, w: 358, h: 684 }], primary: hole }),
      }),
    );
    // The bubble covers 8 to 128 and another 8 stays free below it. The hole from 40 to 740
    // therefore starts at 136 with height 604, and the open area ending at 732 keeps 596.
    const bubbleBottom = 8 + 120;
    expect(drawing.holes).toEqual([{ ...hole, y: bubbleBottom + 8, h: 740 - bubbleBottom - 8 }]);
    expect(drawing.open).toEqual([{ x: 16, y: bubbleBottom + 8, w: 358, h: 732 - bubbleBottom - 8 }]);
    expect(drawing.arrow).toBeNull();
  });

  it('draws no bubble or arrow before the bubble was measured, holes uncut', () => {
    const drawing = drawOverlay(input({ naturalHeight: null }));
    // Without a bubble there is nothing to trim around, so the frame's holes pass through
    // unchanged.
    expect(drawing).toMatchObject({ bubble: null, placement: null, arrow: null, holes: framed().holes });
  });

  // The results view has no anchors to tap, so its hint asks the user to look instead.
  it.each([
    [viewOf('search'), 1, null],
    [viewOf('search'), 2, WRONG_TAP.tap],
    [viewOf('search', 'results'), 2, WRONG_TAP.look],
  ])('shows the wrong-tap hint from the second wrong tap on', (view, wrongTaps, hint) => {
    expect(drawOverlay(input({ view, wrongTaps })).texts.hint).toBe(hint);
  });
});

describe('tourBackAction', () => {
  const running = viewOf('search');
  // Back leaves a running tour even when it has no view, but passes through when the tour is lost
  // or its view yields, as the stuck search does.
  it.each([
    [{ phase: 'off', lost: false, view: null }, 'pass'],
    [{ phase: 'ask', lost: false, view: null }, 'decline'],
    [{ phase: 'run', lost: false, view: running }, 'exit'],
    [{ phase: 'run', lost: false, view: null }, 'exit'],
    [{ phase: 'run', lost: true, view: running }, 'pass'],
    [{ phase: 'run', lost: false, view: viewOf('search', 'stuck') }, 'pass'],
  ] as const)('%o → %s', (snapshot, action) => {
    expect(tourBackAction(snapshot)).toBe(action);
  });
});
