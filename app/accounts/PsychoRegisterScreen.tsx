import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function PsychoRegisterScreen() {
  return <RoutePlaceholder name="PsychoRegister" />;
}
