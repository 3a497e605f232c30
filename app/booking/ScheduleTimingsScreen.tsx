import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function ScheduleTimingsScreen() {
  return <RoutePlaceholder name="ScheduleTimings" />;
}
