import { ComingScreen } from '@/shell/ComingScreen';

export default function DiscoverScreen() {
  return <ComingScreen title="找商品" underHeader />;
}
