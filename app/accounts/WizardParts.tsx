import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { RevealingScroll } from '../ui/controls/RevealingScroll';
import { Theme } from '../ui/theme';

/** The space above a question brought into view. */
const REVEAL_MARGIN = 12;

type PageProps = {
  /** Counts the presses of "Continue" that stopped at a message, which is then brought into view. */
  failedChecks?: number;
  children: ReactNode;
};

/** The frame of the three client registration pages: logo bar on the brand colour, scrolling body. */
export function WizardPage({ failedChecks = 0, children }: PageProps) {
  return (
    <View style={styles.page}>
      <HeaderBar register />
      <RevealingScroll
        failedChecks={failedChecks}
        margin={REVEAL_MARGIN}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {/* A white card keeps red messages and grey text readable on the brand colour. */}
        <View style={styles.card}>{children}</View>
      </RevealingScroll>
    </View>
  );
}

/** The plain outlined "Continue" of the registration pages. */
export function ContinueButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue"
      onPress={onPress}
      style={styles.continue}
    >
      <Text style={styles.continueText}>Continue</Text>
    </Pressable>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function Lead({ children }: { children: ReactNode }) {
  return <Text style={styles.lead}>{children}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.primary },
  body: { padding: 12, paddingBottom: 40 },
  card: { backgroundColor: Theme.secondary, borderRadius: 12, paddingVertical: 16 },
  continue: {
    alignSelf: 'center',
    marginTop: 24,
    paddingVertical: 10,
    paddingHorizontal: 40,
    borderWidth: 1,
    borderColor: Theme.primary,
    borderRadius: 10,
  },
  continueText: { color: Theme.primary, fontFamily: Theme.fontFamilySemiBold, fontSize: 16 },
  heading: {
    color: Theme.primary,
    fontFamily: Theme.fontFamilyBold,
    fontSize: 22,
    width: '90%',
    alignSelf: 'center',
    marginBottom: 6,
  },
  lead: {
    color: Theme.greytext,
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    width: '90%',
    alignSelf: 'center',
    marginBottom: 10,
  },
});
