import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function MyClientsScreen() {
  return <RoutePlaceholder name="MyClients" />;
}
