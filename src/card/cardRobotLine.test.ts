/*
 * Checks both robot lines; a picked lane gets the same sentence whatever its name, an unpicked one
 * is quoted.
 */
import { cardRobotLine } from '@/card/cardRobotLine';

describe('cardRobotLine', () => {
  it.each<[string, boolean, string]>([
    ['价格优先', true, '小vale努力思考后建议您选择这款商品，您觉得呢？'],
    ['规格优先', false, '这次按「规格优先」规则选不出，原因写在下面。'],
    ['口碑优先', false, '这次按「口碑优先」规则选不出，原因写在下面。'],
  ])('lane %p, picked %p', (lane, picked, line) => {
    expect(cardRobotLine(lane, picked)).toBe(line);
  });
});
