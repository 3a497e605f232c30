import type { ReactNode } from 'react';
// The one place that draws the platform's modal; everything else opens a Window.
// eslint-disable-next-line no-restricted-imports
import { Modal } from 'react-native';

export type WindowProps = {
  visible: boolean;
  /** The window's name, as a screen reader announces it. */
  accessibilityLabel: string;
  /** The back key (a phone) or Escape (the web). */
  onRequestClose: () => void;
  animationType?: 'none' | 'fade' | 'slide';
  /** true: the screen below shows through; false: a white page. */
  transparent?: boolean;
  /** "alertdialog" for a window that asks for an answer before anything else. */
  role?: 'dialog' | 'alertdialog';
  statusBarTranslucent?: boolean;
  children: ReactNode;
};

/** A modal window over the whole app: the platform's own modal on a phone. */
export function Window({ role: _role, children, ...modal }: WindowProps) {
  return <Modal {...modal}>{children}</Modal>;
}
