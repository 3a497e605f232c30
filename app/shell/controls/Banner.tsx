import { useEffect, useRef } from 'react';
import FlashMessage, { FlashMessageManager, showMessage } from 'react-native-flash-message';

// The package types its manager as a class, but exports the one instance.
const manager = FlashMessageManager as unknown as FlashMessageManager;

export type BannerKind = 'danger' | 'success';

export type BannerContent = {
  /** The title; "Error" for every failure. */
  message: string;
  description: string;
  type: BannerKind;
};

/** Shows a transient message at the top of the window. */
export function showBanner({ message, description, type }: BannerContent): void {
  showMessage({ message, description, type });
}

type HostProps = {
  /**
   * For a host inside an RN Modal, which covers the root host: while it is
   * mounted, banners go to it instead of the root one.
   */
  inModal?: boolean;
};

/** Mount once at the root; a modal that must show banners mounts its own with inModal. */
export function BannerHost({ inModal = false }: HostProps) {
  const host = useRef<FlashMessage>(null);

  useEffect(() => {
    const instance = host.current;
    if (!inModal || !instance) return;
    manager.hold(instance);
    return () => manager.unhold();
  }, [inModal]);

  return <FlashMessage ref={host} position="top" canRegisterAsDefault={!inModal} />;
}
