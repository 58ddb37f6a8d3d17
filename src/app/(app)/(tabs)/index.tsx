import { ComingScreen } from '@/shell/ComingScreen';

export default function EntryRoute() {
  return <ComingScreen title="决策卡" />;
}
