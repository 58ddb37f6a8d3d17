/*
 * Renders CardingScreen for this route, passing it no route props.
 */
import { CardingScreen } from '@/flow/CardingScreen';

export default function CardingRoute() {
  return <CardingScreen />;
}
