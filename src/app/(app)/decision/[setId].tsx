import { ComingScreen } from '@/shell/ComingScreen';

export default function DecisionRoute() {
  return <ComingScreen title="决策卡" underHeader />;
}
