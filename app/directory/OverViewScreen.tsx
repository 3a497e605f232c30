import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function OverViewScreen() {
  return <RoutePlaceholder name="OverView" />;
}
