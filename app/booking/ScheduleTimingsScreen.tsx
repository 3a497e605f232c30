import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function ScheduleTimingsScreen() {
  return <RoutePlaceholder name="ScheduleTimings" />;
}
