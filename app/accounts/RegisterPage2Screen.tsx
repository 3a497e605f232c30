import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function RegisterPage2Screen() {
  return <RoutePlaceholder name="RegisterPage2" />;
}
