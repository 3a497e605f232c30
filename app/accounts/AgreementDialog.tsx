/*
 * Shows the confidentiality agreement in a sliding, transparent window and hands the reader's
 * answer to the parent. It keeps no state: the parent sets `visible`, and the callbacks only
 * report accepting, declining or leaving with the back key, so closing the window is up to the
 * parent. The wording comes from constants, with the rights and the limits as lists drawn one
 * paragraph per entry.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import { Window } from '../ui/controls/Window';
import {
  AGREEMENT_CLOSING,
  AGREEMENT_INTRO,
  AGREEMENT_TITLE,
  LIMITS,
  LIMITS_HEADING,
  RIGHTS,
  RIGHTS_HEADING,
} from './confidentialityAgreement';

type Props = {
  visible: boolean;
  onAccept: () => void;
  onDecline: () => void;
  /** The back key: closes without deciding. */
  onClose: () => void;
};

/**
 * Accept and Decline sit inside the scroll view, after the closing paragraph, so on a short screen
 * the reader reaches them by scrolling past the text. Each entry of RIGHTS and LIMITS is its own
 * React key, so an entry must not appear twice in the same list.
 */
export function AgreementDialog({ visible, onAccept, onDecline, onClose }: Props) {
  return (
    <Window
      accessibilityLabel="Confidentiality agreement"
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <ScrollView contentContainerStyle={styles.content}>
            <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
            <Text accessibilityRole="header" style={styles.title}>
              {AGREEMENT_TITLE}
            </Text>
            <Text style={styles.paragraph}>{AGREEMENT_INTRO}</Text>
            <Text style={styles.heading}>{RIGHTS_HEADING}</Text>
            {RIGHTS.map((text) => (
              <Text key={text} style={styles.paragraph}>
                {text}
              </Text>
            ))}
            <Text style={styles.heading}>{LIMITS_HEADING}</Text>
            {LIMITS.map((text) => (
              <Text key={text} style={styles.paragraph}>
                {text}
              </Text>
            ))}
            <Text style={[styles.paragraph, styles.closing]}>{AGREEMENT_CLOSING}</Text>
            <View style={styles.buttons}>
              <AppButton title="Accept" transparent width="45%" onPress={onAccept} />
              <AppButton title="Decline" transparent width="45%" onPress={onDecline} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Window>
  );
}

/**
 * The panel stops at 480 wide and 90% of the height. That cap is what makes a long agreement
 * scroll inside the panel instead of running off the screen.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    backgroundColor: Theme.secondary,
    borderRadius: 14,
  },
  content: { padding: 18 },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  title: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 18,
    color: Theme.primary,
    textAlign: 'center',
    marginVertical: 8,
  },
  heading: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.blacktext,
    textDecorationLine: 'underline',
    marginTop: 12,
    marginBottom: 4,
  },
  paragraph: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext, marginVertical: 4 },
  closing: {
    fontFamily: Theme.fontFamilyBold,
    fontWeight: Theme.bold,
    color: Theme.blacktext,
    marginTop: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
});
