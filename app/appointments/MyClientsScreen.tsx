import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function MyClientsScreen() {
  return <RoutePlaceholder name="MyClients" />;
}
