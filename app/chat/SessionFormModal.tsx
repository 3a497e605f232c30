import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { BannerHost } from '../ui/controls/Banner';
import { OutsideTap } from '../ui/controls/OutsideTap';
import { Window } from '../ui/controls/Window';
import { Theme } from '../ui/theme';
import { RatingRow } from './RatingRow';

type Props = {
  isVisible: boolean;
  /** true: the client's review form; false: the psychologist's session log. */
  Review: boolean;
  /** The form text, kept by the chat: a failed submit leaves it as typed. */
  value: string;
  onChange: (text: string) => void;
  /** Review form only: the chosen number of stars. */
  onFinish?: (rating: number) => void;
  onPressSubmit: () => void;
  /** A tap outside the panel, the back key or Escape. */
  onBackDrop: () => void;
  /** While the store has not answered the submit. */
  loading?: boolean;
};

/** The panel comes in with a short wobble. */
function useWobble() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const swing = (to: number) =>
      Animated.timing(turn, { toValue: to, duration: 80, useNativeDriver: false });
    Animated.sequence([swing(-1), swing(0.8), swing(-0.5), swing(0.25), swing(0)]).start();
  }, [turn]);
  return {
    transform: [
      { translateX: turn.interpolate({ inputRange: [-1, 1], outputRange: [-18, 18] }) },
      { rotate: turn.interpolate({ inputRange: [-1, 1], outputRange: ['-3deg', '3deg'] }) },
    ],
  };
}

function Panel({
  Review,
  value,
  onChange,
  onFinish,
  onPressSubmit,
  loading,
}: Omit<Props, 'isVisible' | 'onBackDrop'>) {
  const wobble = useWobble();
  return (
    <Animated.View style={[styles.panel, wobble]}>
      <Text accessibilityRole="header" style={styles.heading}>
        {Review ? 'Review' : 'Create Log'}
      </Text>
      {Review && onFinish ? <RatingRow onFinish={onFinish} /> : null}
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Write here"
        accessibilityLabel="Write here"
        placeholderTextColor={Theme.greytext}
        multiline
        editable={!loading}
        textAlignVertical="top"
        style={styles.field}
      />
      <AppButton title="Submit" transparent width="30%" top={14} onPress={onPressSubmit} loading={loading} />
    </Animated.View>
  );
}

/** The session log and review forms over the chat. */
export function SessionFormModal({ isVisible, onBackDrop, loading = false, ...panel }: Props) {
  return (
    <Window
      transparent
      visible={isVisible}
      animationType="fade"
      accessibilityLabel={panel.Review ? 'Review' : 'Create Log'}
      onRequestClose={onBackDrop}
    >
      <View style={styles.backdrop}>
        <OutsideTap onPress={onBackDrop} />
        <Panel {...panel} loading={loading} />
      </View>
      {/* The window covers the root's banners; its own host shows them above it. */}
      <BannerHost inModal />
    </Window>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    width: Theme.wp(90),
    backgroundColor: Theme.secondary,
    borderRadius: 14,
    alignItems: 'center',
    paddingVertical: 20,
  },
  heading: { fontSize: 20, fontFamily: Theme.fontFamilyBold, color: Theme.primary, marginBottom: 6 },
  field: {
    width: Theme.wp(80),
    height: Theme.hp(20),
    borderWidth: 1,
    borderColor: Theme.primary,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    fontFamily: Theme.fontFamily,
    color: Theme.greytext,
  },
});
