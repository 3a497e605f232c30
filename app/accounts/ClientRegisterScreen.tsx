import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function ClientRegisterScreen() {
  return <RoutePlaceholder name="ClientRegister" />;
}
