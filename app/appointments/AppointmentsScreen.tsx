import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function AppointmentsScreen() {
  return <RoutePlaceholder name="Appointments" />;
}
