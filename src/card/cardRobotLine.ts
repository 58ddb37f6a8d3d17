import { ROBOT_PICKED_LINE, robotNoPickLine } from '@/card/cardTexts';

/** What the robot above the pick section says for the lane in view. */
export function cardRobotLine(lane: string, picked: boolean): string {
  return picked ? ROBOT_PICKED_LINE : robotNoPickLine(lane);
}
