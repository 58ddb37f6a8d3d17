import { ComingScreen } from '@/shell/ComingScreen';

export default function AccountScreen() {
  return <ComingScreen title="账户" />;
}
