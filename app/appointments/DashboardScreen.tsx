import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function DashboardScreen() {
  return <RoutePlaceholder name="DashboardTab" />;
}
