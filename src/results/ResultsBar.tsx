import { ActionBar } from '@/results/ActionBar';
import type { BarHint } from '@/results/resultsTexts';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';

export type ResultsBarProps = {
  hint: BarHint;
  buttonLabel: string;
  onPress: () => void;
};

/** The action bar under the list, where the tour points at it. */
export function ResultsBar({ hint, buttonLabel, onPress }: ResultsBarProps) {
  return (
    <TourAnchor id={TOUR_ANCHORS.resultsBar}>
      <ActionBar hint={hint} showAd buttonLabel={buttonLabel} onPress={onPress} />
    </TourAnchor>
  );
}
