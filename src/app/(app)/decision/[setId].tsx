import { useLocalSearchParams } from 'expo-router';

import { ComingScreen } from '@/shell/ComingScreen';

// Until the card screen exists, the route says which card it would show.
export default function DecisionRoute() {
  const { setId } = useLocalSearchParams<{ setId: string }>();
  return <ComingScreen title={`决策卡 ${setId ?? ''}`.trim()} underHeader />;
}
