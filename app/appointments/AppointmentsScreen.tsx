import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function AppointmentsScreen() {
  return <RoutePlaceholder name="Appointments" />;
}
