import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function FAQsScreen() {
  return <RoutePlaceholder name="FAQs" />;
}
