import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function PsychologistProfileScreen() {
  return <RoutePlaceholder name="PsychologistProfile" />;
}
