import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function PaymentInformationScreen() {
  return <RoutePlaceholder name="Payment" />;
}
