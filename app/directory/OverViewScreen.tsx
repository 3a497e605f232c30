import { OverView } from './OverView';
import { ScreenFrame } from './ScreenFrame';

/** The overview page as a route of its own: it has no psychologist, so every section says so. */
export default function OverViewScreen() {
  return (
    <ScreenFrame>
      <OverView />
    </ScreenFrame>
  );
}
