import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export default function ChangePasswordScreen() {
  return <RoutePlaceholder name="ChangePassword" />;
}
