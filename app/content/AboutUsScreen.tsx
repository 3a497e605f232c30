import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function AboutUsScreen() {
  return <RoutePlaceholder name="AboutUs" />;
}
