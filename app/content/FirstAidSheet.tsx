/*
 * Shows one first-aid option in a sliding modal: its heading, its picture and a scrolling list of
 * tips. The parent owns all the state; the sheet only draws the `option` it is given and reports
 * back through `onClose` and `onOpenVideo`. Tips that carry a link become pressable rows, and
 * their address travels up to the parent, so nothing is opened from here.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { Theme } from '../ui/theme';
import type { FirstAidOption, FirstAidTip } from './firstAidDeck';
import { Icon } from '../ui/Icon';

/**
 * Closing is a request: `onClose` changes nothing in the sheet itself, which stays until the
 * parent passes new props.
 */
type Props = {
  visible: boolean;
  /**
   * Null while nothing is chosen; the sheet then stays hidden even if `visible` is true.
   */
  option: FirstAidOption | null;
  onClose: () => void;
  /**
   * Called with the tip's link exactly as stored; checking and opening the address is left to the
   * parent.
   */
  onOpenVideo: (address: string) => void;
};

// The closing "No" answer only thanks the reader; it carries no heading.
function headingOf(option: FirstAidOption): string {
  // The presence of `key` marks the closing answer, whatever its value. Adding a `key` to an
  // ordinary option would therefore remove its heading.
  return 'key' in option ? '' : option.desc;
}

/**
 * To close, the parent does best to lower `visible` and leave `option` in place: setting `option`
 * to null empties the panel at once, while it is still sliding out.
 */
export function FirstAidSheet({ visible, option, onClose, onOpenVideo }: Props) {
  // An empty heading has two effects below: the modal is announced as "Thank you", and a small
  // spacer takes the place of the title.
  const heading = option ? headingOf(option) : '';
  // `onClose` is wired to the Close button and to the device's back button. The picture is hidden
  // from screen readers, and the tips region is named after `option.desc`, so it has a name even
  // when no heading is drawn.
  return (
    <Modal
      accessibilityLabel={heading || 'Thank you'}
      isVisible={visible && option !== null}
      animationIn="slideInLeft"
      animationOut="slideOutRight"
      onBackButtonPress={onClose}
      backdropOpacity={0.4}
      style={styles.modal}
    >
      <View style={styles.panel} accessibilityViewIsModal>
        <View style={styles.closeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            onPress={onClose}
            style={styles.closeButton}
          >
            <Icon name="close" size={26} color={Theme.primary} />
          </Pressable>
        </View>
        {heading ? (
          <Text accessibilityRole="header" style={styles.heading}>
            {heading}
          </Text>
        ) : (
          <View style={styles.headingSpace} />
        )}
        {option ? (
          <>
            <Image source={option.img} style={styles.picture} resizeMode="contain" accessible={false} />
            {/* Focusable, so the keyboard can scroll tips that hold no link. */}
            <ScrollView
              focusable
              role="region"
              aria-label={`${option.desc} tips`}
              style={styles.tips}
              contentContainerStyle={styles.tipsContent}
            >
              {option.subpoints.map((tip) => (
                <TipRow key={tip.id} tip={tip} onOpenVideo={onOpenVideo} />
              ))}
            </ScrollView>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

function TipRow({ tip, onOpenVideo }: { tip: FirstAidTip; onOpenVideo: (address: string) => void }) {
  const { val, clickable, link } = tip.subdesc;
  // Both are required: a tip marked clickable but without a link falls through to plain text. The
  // check also narrows `link` to a value that `onOpenVideo` accepts.
  if (clickable && link) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={val}
        onPress={() => onOpenVideo(link)}
        style={({ pressed }) => [styles.tip, pressed && styles.tipPressed]}
      >
        <Text style={[styles.tipText, styles.tipClickable]}>{val}</Text>
      </Pressable>
    );
  }
  // Uses the same `tip` padding as the pressable row, so both kinds line up in the list.
  return (
    <View style={styles.tip}>
      <Text style={styles.tipText}>{val}</Text>
    </View>
  );
}

/**
 * The panel grows with its content up to 88% of the height. `tips` may shrink but not grow, so a
 * short list keeps the sheet small and a long one scrolls while the close button, heading and
 * picture stay put.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'center', alignItems: 'center' },
  panel: {
    width: '90%',
    maxWidth: 520,
    maxHeight: '88%',
    backgroundColor: Theme.secondary,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingBottom: 18,
    paddingTop: 8,
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeButton: { padding: 6 },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontWeight: Theme.bold,
    fontSize: 22,
    color: Theme.primary,
    marginBottom: 6,
  },
  headingSpace: { height: 12 },
  picture: { width: '100%', height: 140, marginBottom: 10 },
  tips: { flexGrow: 0, flexShrink: 1 },
  tipsContent: { paddingBottom: 4 },
  tip: { paddingVertical: 8, paddingHorizontal: 4, borderRadius: 8 },
  tipPressed: { backgroundColor: Theme.grey },
  tipText: { fontFamily: Theme.fontFamily, fontSize: 15, lineHeight: 23, color: Theme.blacktext },
  tipClickable: { fontFamily: Theme.fontFamilyBold, fontWeight: Theme.bold, color: Theme.primary },
});
