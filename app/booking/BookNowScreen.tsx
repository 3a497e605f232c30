import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function BookNowScreen() {
  return <RoutePlaceholder name="BookNow" />;
}
