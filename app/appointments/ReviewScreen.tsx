import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function ReviewScreen() {
  return <RoutePlaceholder name="Review" />;
}
