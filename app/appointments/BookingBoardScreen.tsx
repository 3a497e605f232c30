import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function BookingBoardScreen() {
  return <RoutePlaceholder name="Booking" />;
}
