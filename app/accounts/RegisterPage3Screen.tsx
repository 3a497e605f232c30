import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function RegisterPage3Screen() {
  return <RoutePlaceholder name="RegisterPage3" />;
}
