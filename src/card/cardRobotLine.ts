export const ROBOT_PICKED_LINE = '小vale努力思考后建议您选择这款商品，您觉得呢？';

/** What the robot above the pick section says for the lane in view. */
export function cardRobotLine(lane: string, picked: boolean): string {
  return picked ? ROBOT_PICKED_LINE : `这次按「${lane}」规则选不出，原因写在下面。`;
}
