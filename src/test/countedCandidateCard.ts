// The real candidate card, memoised as its module memoises it, with a counter in front of its
// body: for jest.mock factories that count which cards a change draws again.
import type { CandidateCardProps } from '@/results/CandidateCard';

export function countedCandidateCardModule(onDraw: (props: CandidateCardProps) => void) {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/results/CandidateCard')>('@/results/CandidateCard');
  function CountedCard(props: CandidateCardProps) {
    onDraw(props);
    return actual.CandidateCardView(props);
  }
  return { ...actual, CandidateCard: memo(CountedCard), realCard: actual.CandidateCard };
}
