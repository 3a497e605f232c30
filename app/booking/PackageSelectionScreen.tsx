import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function PackageSelectionScreen() {
  return <RoutePlaceholder name="HomeModal" />;
}
