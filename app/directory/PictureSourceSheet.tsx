/*
 * Shows a bottom sheet with one button per picture source and reports the chosen one. It neither
 * opens the camera or gallery nor hides itself: visibility is the parent's state, and both
 * onChoose and onClose only tell the parent what happened.
 */
import { Icon, type IconName } from '../ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { Theme } from '../ui/theme';
import type { PictureSource } from './pickPicture';

type Props = {
  /**
   * The parent has to set this to false after a choice or a close request, since nothing in here
   * does.
   */
  visible: boolean;
  /**
   * Gets the source of the pressed button, 'Camera' or 'Gallery'.
   */
  onChoose: (source: PictureSource) => void;
  /** Dragged down, or Back / Escape. A tap beside the sheet does not close it. */
  onClose: () => void;
};

/**
 * The source does four jobs: React key, visible label, accessible name and the value given to
 * onChoose. Each source may therefore appear only once, and renaming one also changes what users
 * read and hear.
 */
const CHOICES: { source: PictureSource; icon: IconName }[] = [
  { source: 'Camera', icon: 'camera' },
  { source: 'Gallery', icon: 'image' },
];

/** Where the new profile picture comes from. */
export function PictureSourceSheet({ visible, onChoose, onClose }: Props) {
  // Swipe and Back share onClose. No backdrop handler is passed, which is why a tap outside has no
  // effect.
  return (
    <Modal
      isVisible={visible}
      accessibilityLabel="Choose a picture"
      swipeDirection="down"
      onSwipeComplete={onClose}
      onBackButtonPress={onClose}
      style={styles.modal}
      useNativeDriverForBackdrop
    >
      <View style={styles.sheet} accessibilityViewIsModal>
        <View style={styles.handle} />
        <View style={styles.choices}>
          {CHOICES.map(({ source, icon }) => (
            <Pressable
              key={source}
              accessibilityRole="button"
              accessibilityLabel={source}
              onPress={() => onChoose(source)}
              style={styles.choice}
            >
              <Icon name={icon} size={30} color={Theme.primary} />
              <Text style={styles.label}>{source}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The modal centres its content and keeps a margin around it by default; flex-end and a zero
 * margin put the sheet flush against the bottom and side edges.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    height: 130,
    backgroundColor: Theme.secondary,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: Theme.primary },
  choices: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  choice: { alignItems: 'center', padding: 10, minWidth: 90 },
  label: { marginTop: 4, fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.blacktext },
});
