import { ComingScreen } from '@/shell/ComingScreen';

export default function WishlistScreen() {
  return <ComingScreen title="关注" />;
}
