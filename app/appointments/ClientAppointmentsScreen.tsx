import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function ClientAppointmentsScreen() {
  return <RoutePlaceholder name="ClientAppointments" />;
}
