import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function BlogScreen() {
  return <RoutePlaceholder name="Blog" />;
}
