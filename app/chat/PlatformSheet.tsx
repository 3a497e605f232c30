/*
 * Shows a controlled window in which the user picks a meeting platform or cancels. The buttons
 * come from PLATFORMS, and each press passes its own platform to closeDropDown, while the Cancel
 * button and the window's close request both pass 'Cancel'. The sheet keeps no state of its own,
 * so it stays up until the parent sets openDropDown to false.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { Theme } from '../ui/theme';
import { Window } from '../ui/controls/Window';
import { PLATFORMS, type Platform } from './chatStore';

type Props = {
  /**
   * Nothing here changes this value; a press only reports the choice through closeDropDown.
   */
  openDropDown: boolean;
  /** Receives the chosen platform, or "Cancel". The chat hides the sheet on every call. */
  closeDropDown: (choice: Platform | 'Cancel') => void;
};

/**
 * Keyed by the full Platform union, so a platform added there without an icon here fails type
 * checking instead of drawing a blank button.
 */
const ICONS: Record<Platform, IconName> = {
  Zoom: 'video',
  Skype: 'skype',
  'Google Meet': 'google-hangouts',
};

/** The meeting platforms to ask the other party for, in a sheet over the dimmed chat. */
export function PlatformSheet({ openDropDown, closeDropDown }: Props) {
  // The platform string serves as key, label and reported value at once, so the entries of
  // PLATFORMS must be unique, and their order is the order on screen.
  return (
    <Window
      transparent
      visible={openDropDown}
      animationType="fade"
      onRequestClose={() => closeDropDown('Cancel')}
      accessibilityLabel="Ask for a meeting on"
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.choices}>
            {PLATFORMS.map((platform) => (
              <Pressable
                key={platform}
                accessibilityRole="button"
                accessibilityLabel={platform}
                onPress={() => closeDropDown(platform)}
                style={styles.choice}
              >
                <Icon name={ICONS[platform]} size={34} color={Theme.primary} />
                <Text style={styles.label}>{platform}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => closeDropDown('Cancel')}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Window>
  );
}

/**
 * The backdrop fills the window and pushes the sheet to its bottom edge, which is why only the top
 * corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: Theme.normalgrey,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingTop: 20,
    paddingBottom: 12,
  },
  choices: { flexDirection: 'row', justifyContent: 'space-around' },
  choice: { alignItems: 'center', padding: 8, minWidth: 90 },
  label: { marginTop: 4, fontSize: 14, fontFamily: Theme.fontFamilySemiBold, color: Theme.primary },
  cancel: { alignSelf: 'center', marginTop: 14, paddingVertical: 10, paddingHorizontal: 24 },
  cancelText: { fontSize: 16, fontFamily: Theme.fontFamily, color: Theme.primary },
});
