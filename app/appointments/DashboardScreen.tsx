import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function DashboardScreen() {
  return <RoutePlaceholder name="DashboardTab" />;
}
