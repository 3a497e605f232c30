import { type ComponentType, useEffect, useRef } from 'react';
import { AccessibilityInfo, type Animated, Platform, type ViewProps } from 'react-native';
import FlashMessage, {
  DefaultFlash,
  FlashMessageManager,
  hideMessage,
  type MessageComponentProps,
  showMessage,
} from 'react-native-flash-message';
import { Theme } from '../theme';

// The package types its manager as a class, but exports the one instance.
const manager = FlashMessageManager as unknown as FlashMessageManager;

/** How long a banner stays before it hides itself. */
export const BANNER_DURATION_MS = 1850;

export type BannerKind = 'danger' | 'success';

export type BannerContent = {
  /** The title; "Error" for every failure. */
  message: string;
  description: string;
  type: BannerKind;
};

// The package ends an interrupted hiding animation as if it had finished and
// clears whatever message is showing by then, so a banner that came during the
// hiding vanished unseen. Hiding is driven here instead, and a banner that
// comes meanwhile waits for the hiding to end.
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let hiding = false;
let waiting: BannerContent | undefined;

// A host that goes away while hiding never reports the end of it.
const HIDING_AT_MOST_MS = 1000;

function startHiding() {
  clearTimeout(hideTimer);
  hiding = true;
  hideMessage();
  hideTimer = setTimeout(hidden, HIDING_AT_MOST_MS);
}

function hidden() {
  if (!hiding) return;
  clearTimeout(hideTimer);
  hiding = false;
  const next = waiting;
  waiting = undefined;
  if (next) showBanner(next);
}

const BANNER_COLOURS: Record<BannerKind, string> = { danger: Theme.errorText, success: Theme.green };

/** Shows a transient message at the top of the window. */
export function showBanner(content: BannerContent): void {
  if (hiding) {
    waiting = content;
    return;
  }
  clearTimeout(hideTimer);
  const { message, description, type } = content;
  showMessage({
    message,
    description,
    type,
    // The library's own red and green are too pale behind white text.
    backgroundColor: BANNER_COLOURS[type],
    color: Theme.secondary,
    autoHide: false,
    hideOnPress: false,
    onPress: startHiding,
    onHide: hidden,
  });
  hideTimer = setTimeout(startHiding, BANNER_DURATION_MS);
  // iOS reads out no live region of its own accord; the web and Android read the alert below.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`${message}. ${description}`);
}

// The library's banner, as an alert: a screen reader says it when it comes,
// without moving there, so a refusal is heard as well as seen.
const Flash = DefaultFlash as unknown as ComponentType<MessageComponentProps & ViewProps>;
function AlertFlash(props: MessageComponentProps) {
  return <Flash {...props} accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" />;
}

type HostProps = {
  /**
   * For a host inside an RN Modal, which covers the root host: while it is
   * mounted, banners go to it instead of the root one.
   */
  inModal?: boolean;
};

// Slides in from above at full strength: the library's fade made the text
// unreadably faint for the first part of every banner's life.
const SLIDE_FROM = -120;
function slideIn(progress: Animated.Value) {
  return {
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) }],
  };
}

/** Mount once at the root; a modal that must show banners mounts its own with inModal. */
export function BannerHost({ inModal = false }: HostProps) {
  const host = useRef<FlashMessage>(null);

  useEffect(() => {
    const instance = host.current;
    if (!inModal || !instance) return;
    manager.hold(instance);
    return () => {
      // Let go of the host first: unhold would otherwise animate it while it unmounts, which throws.
      manager.unregister(instance);
      manager.unhold();
    };
  }, [inModal]);

  return (
    <FlashMessage
      ref={host}
      position="top"
      canRegisterAsDefault={!inModal}
      transitionConfig={slideIn}
      MessageComponent={AlertFlash}
    />
  );
}
