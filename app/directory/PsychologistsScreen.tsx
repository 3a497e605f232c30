import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function PsychologistsScreen() {
  return <RoutePlaceholder name="Psychologists" />;
}
