/*
 * Renders RoutePlaceholder under a fixed name and takes no props.
 */
import { RoutePlaceholder } from './RoutePlaceholder';

export default function BottomTab() {
  return <RoutePlaceholder name="BottomTab" />;
}
