/*
 * Shows a fixed name through RoutePlaceholder, with no navigator of its own.
 */
import { RoutePlaceholder } from './RoutePlaceholder';

export default function MainDrawer() {
  return <RoutePlaceholder name="MainDrawer" />;
}
