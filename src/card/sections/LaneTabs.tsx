// The 结果 page's lane switch: one tab per lane, in the card's order; an idle lane shows but
// cannot be chosen.
import { SegmentedControl } from '@/ui/SegmentedControl';

import { laneOptionLabel } from '@/card/sections/pickView';

export type LaneTabsProps = {
  /** Lane names in order. */
  lanes: readonly string[];
  /** The lane shown now. */
  value: string;
  onChange: (name: string) => void;
  /** Names of the idle lanes. */
  idle: readonly string[];
};

export function LaneTabs({ lanes, value, onChange, idle }: LaneTabsProps) {
  return (
    <SegmentedControl
      testID="pick-lanes"
      options={lanes.map((name) => ({
        value: name,
        label: name,
        disabled: idle.includes(name),
        accessibilityLabel: laneOptionLabel(name),
      }))}
      value={value}
      onChange={onChange}
    />
  );
}
