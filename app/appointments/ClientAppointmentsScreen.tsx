import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function ClientAppointmentsScreen() {
  return <RoutePlaceholder name="ClientAppointments" />;
}
