import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function ReviewScreen() {
  return <RoutePlaceholder name="Review" />;
}
