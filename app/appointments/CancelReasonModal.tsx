import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { BannerHost } from '../ui/controls/Banner';
import { FormInput } from '../ui/controls/FormInput';
import { OutsideTap } from '../ui/controls/OutsideTap';
import { Theme } from '../ui/theme';
import { Window } from '../ui/controls/Window';
import { modalStyles } from './PurposeModal';

type Props = {
  visible: boolean;
  /** Called with false to close the dialog. */
  setVisible: (visible: boolean) => void;
  /** Called with the text on every change. */
  reason: (text: string) => void;
  reasonTxt: string;
  /** Cancels the appointment with reasonTxt. */
  submit: () => void;
  /** The cancellation is being written: the button spins and the dialog stays. */
  busy?: boolean;
};

/** Asks for the reason of a cancellation; without one, its only button closes it. */
export function CancelReasonModal({ visible, setVisible, reason, reasonTxt, submit, busy = false }: Props) {
  const blank = reasonTxt.trim() === '';
  // Escape, the back key or a tap outside: what was typed stays with the caller for the next opening.
  const close = () => {
    if (!busy) setVisible(false);
  };
  const press = () => {
    if (busy) return;
    if (blank) setVisible(false);
    else submit();
  };
  return (
    <Window
      transparent
      visible={visible}
      animationType="fade"
      accessibilityLabel="Reason"
      onRequestClose={close}
    >
      <View style={modalStyles.backdrop}>
        <OutsideTap onPress={close} />
        <View style={modalStyles.panel}>
          <Text style={styles.heading} accessibilityRole="header">
            Reason
          </Text>
          <FormInput
            value={reasonTxt}
            placeholder="Type reason here..."
            onChangeText={reason}
            editable={!busy}
            width="100%"
            returnKeyType={blank ? 'done' : 'send'}
            onSubmitEditing={press}
          />
          <AppButton
            title={blank ? 'Close' : 'Submit'}
            transparent
            width="70%"
            top={12}
            loading={busy}
            onPress={press}
          />
        </View>
      </View>
      {/* The root banner host lies under the modal; a failed write is said here. Gone as soon as the
          dialog closes, even while it fades, so later banners reach the root again. */}
      {visible ? <BannerHost inModal /> : null}
    </Window>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: Theme.fontFamilyBold, fontWeight: Theme.bold, fontSize: 18, color: Theme.blacktext },
});
