import { RoutePlaceholder } from '../ui/RoutePlaceholder';

export default function PaymentInformationScreen() {
  return <RoutePlaceholder name="Payment" />;
}
