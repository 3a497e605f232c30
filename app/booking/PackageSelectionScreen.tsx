import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function PackageSelectionScreen() {
  return <RoutePlaceholder name="HomeModal" />;
}
