import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function CorporateWellnessScreen() {
  return <RoutePlaceholder name="CorporateWellness" />;
}
