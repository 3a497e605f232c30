import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function PsychologistProfileScreen() {
  return <RoutePlaceholder name="PsychologistProfile" />;
}
