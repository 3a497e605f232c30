import { Platform } from 'react-native';

/**
 * Says that a choice drawn as a button is the chosen one. Phones speak it as
 * "selected"; on the web a button may not be selected, so there it is a toggle
 * button that is pressed.
 */
export function chosenButton(chosen: boolean): { 'aria-selected'?: boolean; 'aria-pressed'?: boolean } {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
}
