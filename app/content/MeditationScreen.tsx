import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function MeditationScreen() {
  return <RoutePlaceholder name="MeditationScreen" />;
}
