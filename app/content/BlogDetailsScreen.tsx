import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function BlogDetailsScreen() {
  return <RoutePlaceholder name="BlogDetails" />;
}
