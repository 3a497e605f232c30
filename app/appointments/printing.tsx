import { useEffect, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';

// Printed pages (an invoice, a receipt) stand alone on paper: what is only
// for the screen (the bar, the Print button) is left out of the print.

const SCREEN_ONLY = 'screen-only';
const PRINT_RULE = `@media print { [id^="${SCREEN_ONLY}"] { display: none !important; } }`;

/** While the page is shown, the browser prints it without its screen-only parts. */
export function usePrintRule(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const style = document.createElement('style');
    style.textContent = PRINT_RULE;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}

/** Shown on the screen, left out of the print; `name` tells apart the parts of one page. */
export function ScreenOnly({ name, children }: { name: string; children: ReactNode }) {
  return <View nativeID={`${SCREEN_ONLY}-${name}`}>{children}</View>;
}

/** "Print", on the web, where the browser prints the page. */
export function PrintButton() {
  if (Platform.OS !== 'web') return null;
  return (
    <ScreenOnly name="print">
      <AppButton title="Print" width="60%" top={20} onPress={() => window.print()} />
    </ScreenOnly>
  );
}
