import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function ConversationScreen() {
  return <RoutePlaceholder name="Conversation" />;
}
