import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function LandingScreen() {
  return <RoutePlaceholder name="LandingScreen" />;
}
