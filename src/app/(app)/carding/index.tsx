import { ComingScreen } from '@/shell/ComingScreen';

export default function CardingScreen() {
  return <ComingScreen title="出决策卡" underHeader />;
}
