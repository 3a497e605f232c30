import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function PsychologistsScreen() {
  return <RoutePlaceholder name="Psychologists" />;
}
