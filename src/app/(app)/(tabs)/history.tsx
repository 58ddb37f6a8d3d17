import { ComingScreen } from '@/shell/ComingScreen';

export default function HistoryScreen() {
  return <ComingScreen title="历史" />;
}
