/*
 * Renders ResultsScreen for this route, passing it no route props.
 */
import { ResultsScreen } from '@/flow/ResultsScreen';

export default function ResultsRoute() {
  return <ResultsScreen />;
}
