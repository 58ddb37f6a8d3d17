import { ComingScreen } from '@/shell/ComingScreen';

export default function PasteRoute() {
  return <ComingScreen title="贴商品文案" underHeader />;
}
