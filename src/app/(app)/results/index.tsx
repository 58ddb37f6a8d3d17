import { ComingScreen } from '@/shell/ComingScreen';

export default function ResultsScreen() {
  return <ComingScreen title="挑商品" underHeader />;
}
