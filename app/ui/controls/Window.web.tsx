import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Theme } from '../theme';
import type { WindowProps } from './Window';

export type { WindowProps } from './Window';

// The browser's twin of the platform modal. react-native-web's own keeps a
// lower or closing modal in the page, marked modal but with no role, and
// fades a closed one out over the screen, so assistive technology met two
// windows at once. Here the top window alone is a dialog; everything else in
// the page (the app and any window below) is inert until it closes, and a
// closed window leaves at once.

type Opened = { host: HTMLElement };

const opened: Opened[] = [];
// What this module made inert, so that closing gives back exactly that.
const madeInert = new Set<Element>();

function settleInert() {
  for (const element of madeInert) (element as HTMLElement).inert = false;
  madeInert.clear();
  const top = opened.at(-1);
  if (!top) return;
  for (const element of Array.from(document.body.children)) {
    if (element === top.host || (element as HTMLElement).inert) continue;
    (element as HTMLElement).inert = true;
    madeInert.add(element);
  }
}

export function Window({ visible, ...props }: WindowProps) {
  return visible ? <OpenWindow {...props} /> : null;
}

function OpenWindow({
  accessibilityLabel,
  onRequestClose,
  animationType = 'none',
  transparent = false,
  role = 'dialog',
  children,
}: Omit<WindowProps, 'visible'>) {
  const [host] = useState(() => document.createElement('div'));
  const dialog = useRef<HTMLDivElement>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });

  useLayoutEffect(() => {
    const entry: Opened = { host };
    const opener = document.activeElement as HTMLElement | null;
    document.body.appendChild(host);
    opened.push(entry);
    settleInert();
    dialog.current?.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || opened.at(-1) !== entry) return;
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      opened.splice(opened.indexOf(entry), 1);
      host.remove();
      settleInert();
      // Back to where the user was, if that is still there to take it.
      if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, [host]);

  return createPortal(
    <div
      ref={dialog}
      role={role}
      aria-modal="true"
      aria-label={accessibilityLabel}
      // Takes focus when it opens, so Tab goes on inside it; not a stop of its own.
      tabIndex={-1}
      style={FRAME}
    >
      <View style={[styles.fill, !transparent && styles.opaque, ENTRANCE[animationType]]}>{children}</View>
    </div>,
    host,
  );
}

const FRAME = {
  position: 'fixed',
  inset: 0,
  zIndex: 9999,
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
} as const;

// react-native-web turns animation keyframes in a style into CSS animations.
const web = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  opaque: { backgroundColor: Theme.secondary },
  fade: web({
    animationDuration: '200ms',
    animationTimingFunction: 'ease-out',
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  }),
  slide: web({
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: [
      { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
    ],
  }),
});

const ENTRANCE = { none: null, fade: styles.fade, slide: styles.slide } as const;
