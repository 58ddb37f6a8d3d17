import { ComingScreen } from '@/shell/ComingScreen';

export default function CategoryScreen() {
  return <ComingScreen title="商品分类" underHeader />;
}
