// The home robot's lines and the numbers of its motion. The figure and its animation read these;
// the line order is what a user tapping the robot walks through.

export const ROBOT_LINES = [
  '嗨！想买什么，在下面搜一搜～',
  '叫不准名字？进去点「商品分类」，一级一级选。',
  '我把几款的参数、价格摆一起，看清楚再买。',
  '买不买你定，我只负责摆清楚。',
  '再戳我，我就要转圈圈啦～',
] as const;

export const ROBOT_SPOKEN = 'Norvale 小机器人';
export const ROBOT_HINT = '点一下，小机器人换一句话';

/** The line after `index`, starting again from the first after the last. */
export function nextRobotLine(index: number): number {
  const count = ROBOT_LINES.length;
  if (!Number.isInteger(index) || index < 0) return 0;
  return (index + 1) % count;
}

/** Durations in ms, distances in layout units, springs as damping and stiffness. */
export const ROBOT_MOTION = {
  bob: { distance: 3, halfPeriodMs: 1400 },
  blink: { pauseMs: 3200, closedScale: 0.15, closeMs: 90, openMs: 120 },
  jump: { height: 14, upMs: 160, spring: { damping: 9, stiffness: 180 } },
  /** The arm's turn value runs through these steps; each is [value, ms]. */
  wave: [
    [1, 150],
    [-0.4, 150],
    [1, 150],
    [0, 200],
  ],
  longBlink: { scale: 0.35, closeMs: 120, holdMs: 380, openMs: 160 },
  /** The antenna bulb: [opacity, ms] steps, lighting twice. */
  glow: [
    [1, 120],
    [0, 160],
    [1, 120],
    [0, 300],
  ],
  bubblePop: { fromScale: 0.9, spring: { damping: 10, stiffness: 220 } },
} as const;
