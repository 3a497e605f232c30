import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function OverViewScreen() {
  return <RoutePlaceholder name="OverView" />;
}
