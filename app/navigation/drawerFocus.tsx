import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, type View } from 'react-native';

import { Inert } from '../ui/Inert';

/** A drawer screen: out of reach while another is on show, or while the drawer lies over it. */
export function DrawerScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const open = useDrawerStatus() === 'open';
  return (
    <Inert inert={!focused || open} style={styles.fill}>
      {children}
    </Inert>
  );
}

const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

const reachable = (element: HTMLElement | null): element is HTMLElement =>
  element !== null && element.isConnected && element.closest('[inert]') === null;

/**
 * The keyboard and the open drawer, on the web: opening it moves focus into
 * its panel, Escape closes it, and closing it gives focus back to where it
 * was before (the menu button), if that is still on show.
 */
export function useDrawerFocus(panel: RefObject<View | null>, open: boolean, closeDrawer: () => void): void {
  const close = useRef(closeDrawer);
  useEffect(() => {
    close.current = closeDrawer;
  });
  // What had focus before the drawer opened: only a closed drawer's focus is remembered.
  const before = useRef<HTMLElement | null>(null);
  const isOpen = useRef(open);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = panel.current as unknown as HTMLElement | null;
    const remember = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      if (!isOpen.current && node && !node.contains(target)) before.current = target;
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, [panel]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    isOpen.current = open;
    const node = panel.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!open) {
      const inside = node.contains(document.activeElement) || document.activeElement === document.body;
      if (inside && reachable(before.current)) before.current.focus({ preventScroll: true });
      return;
    }
    node.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      // A window over the drawer makes the panel inert and takes its own Escape.
      if (event.key === 'Escape' && reachable(node)) close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, panel]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
