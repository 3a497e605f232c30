import { StyleSheet, Text, TextInput, View } from 'react-native';
import Modal from 'react-native-modal';

import { AppButton } from '../ui/controls/AppButton';
import { BannerHost } from '../ui/controls/Banner';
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
  /** A tap outside the panel. */
  onBackDrop: () => void;
  /** While the store has not answered the submit. */
  loading?: boolean;
};

/** The session log and review forms over the chat. */
export function SessionFormModal({
  isVisible,
  Review,
  value,
  onChange,
  onFinish,
  onPressSubmit,
  onBackDrop,
  loading = false,
}: Props) {
  return (
    <Modal
      isVisible={isVisible}
      animationIn="wobble"
      animationOut="wobble"
      onBackdropPress={onBackDrop}
      onBackButtonPress={onBackDrop}
      backdropOpacity={0.4}
      avoidKeyboard
      accessibilityLabel={Review ? 'Review' : 'Create Log'}
    >
      <View style={styles.panel} accessibilityViewIsModal>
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
        <AppButton
          title="Submit"
          transparent
          width="30%"
          top={14}
          onPress={onPressSubmit}
          loading={loading}
        />
      </View>
      {/* The modal covers the root's banners; its own host shows them above it. */}
      <BannerHost inModal />
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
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
    marginTop: 8,
  },
});
