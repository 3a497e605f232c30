/*
 * Fills the Chat route with a placeholder carrying that name.
 */
import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function ChatScreen() {
  return <RoutePlaceholder name="Chat" />;
}
