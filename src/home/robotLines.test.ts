/*
 * Checks that tapping cycles through the robot's lines and that unusable indexes restart the
 * cycle.
 */
import { ROBOT_LINES, nextRobotLine } from '@/home/robotLines';

describe('robot lines', () => {
  it('walks the five lines and returns to the first after five taps', () => {
    let line = 0;
    const seen = [ROBOT_LINES[line]];
    // The index runs 1, 2, 3, 4, 0, so `seen` ends with six entries, the first line twice.
    for (let tap = 0; tap < 5; tap += 1) {
      line = nextRobotLine(line);
      seen.push(ROBOT_LINES[line]);
    }
    expect(seen).toEqual([
      '嗨！想买什么，在下面搜一搜～',
      '叫不准名字？进去点「商品分类」，一级一级选。',
      '我把几款的参数、价格摆一起，看清楚再买。',
      '买不买你定，我只负责摆清楚。',
      '再戳我，我就要转圈圈啦～',
      '嗨！想买什么，在下面搜一搜～',
    ]);
  });

  it.each([-1, 1.5, Number.NaN])('starts over from a bad index %p', (index) => {
    expect(nextRobotLine(index)).toBe(0);
  });
});
