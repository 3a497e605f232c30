import { Theme } from './theme';

// One ring for everything the keyboard reaches, drawn just outside it: a dark
// line with a white band inside, so that it reads on light and dark ground
// alike (at least 3:1 against any colour). Stronger than the styles that turn
// outlines off (text fields, the editor), which leave nothing to see.
export const FOCUS_RING = { line: Theme.blacktext, band: Theme.secondary, width: 2 };

const CSS = `
:focus-visible {
  outline: ${FOCUS_RING.width}px solid ${FOCUS_RING.line} !important;
  outline-offset: ${FOCUS_RING.width}px !important;
  box-shadow: 0 0 0 ${FOCUS_RING.width}px ${FOCUS_RING.band} !important;
}
/* Tabs sit flush in their bars, a region the browser lets the keyboard scroll
   fills its frame, and the drawer's dimmed backdrop is a button as large as
   the screen: their ring goes inside, where nothing cuts it off. */
[role="tab"]:focus-visible,
[role="region"]:focus-visible,
div:not([tabindex]):focus-visible,
button[aria-label="Close drawer"]:focus-visible {
  outline-offset: -${2 * FOCUS_RING.width}px !important;
  box-shadow: inset 0 0 0 ${FOCUS_RING.width}px ${FOCUS_RING.band} !important;
}
/* A window or a page that takes focus only to pass it on is no stop of its own. */
[tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = CSS;
  document.head.appendChild(style);
}
