import { CardingStatusPlaceholder } from '@/flow/CardingStatusPlaceholder';

export default function CardingRoute() {
  return <CardingStatusPlaceholder />;
}
