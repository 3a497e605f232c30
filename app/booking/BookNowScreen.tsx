import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function BookNowScreen() {
  return <RoutePlaceholder name="BookNow" />;
}
