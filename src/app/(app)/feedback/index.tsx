import { ComingScreen } from '@/shell/ComingScreen';

export default function FeedbackScreen() {
  return <ComingScreen title="问题反馈" underHeader />;
}
