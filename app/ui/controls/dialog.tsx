import { useEffect, useState } from 'react';
import { Alert, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme';
import { Window } from './Window';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  /** The button that declines; Escape presses it on the web. */
  style?: 'cancel';
};

export type DialogContent = {
  title: string;
  message?: string;
  buttons?: DialogButton[];
};

type Listener = (dialog: DialogContent) => void;

// The mounted web host, if any. Only one is expected, at the root.
let hostListener: Listener | null = null;

const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

/** What Escape answers: the only button, else the cancel button; a choice without one must be made. */
export function escapeButton(buttons: DialogButton[]): DialogButton | undefined {
  return buttons.length === 1 ? buttons[0] : buttons.find((button) => button.style === 'cancel');
}

/**
 * A system dialog whose buttons lead on: Alert.alert on phones; on the web,
 * where Alert.alert does nothing, our own dialog drawn by DialogHost.
 */
export function showDialog({ title, message, buttons }: DialogContent): void {
  const chosen = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, chosen, { cancelable: false });
    return;
  }
  if (hostListener) {
    hostListener({ title, message, buttons: chosen });
    return;
  }
  showWithBrowserDialog(title, message, chosen);
}

// Without a host (it should be mounted at the root) the browser's own
// dialogs still let the user answer and carry on.
function showWithBrowserDialog(title: string, message: string | undefined, buttons: DialogButton[]) {
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length === 1) {
    window.alert(text);
    buttons[0].onPress?.();
    return;
  }
  // Same order as Alert.alert: the first button declines, the last accepts.
  const accepted = window.confirm(text);
  (accepted ? buttons[buttons.length - 1] : buttons[0]).onPress?.();
}

/** Draws the dialogs of showDialog on the web; mount once at the root. Draws nothing on phones. */
export function DialogHost() {
  const [queue, setQueue] = useState<DialogContent[]>([]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const listener: Listener = (dialog) => setQueue((waiting) => [...waiting, dialog]);
    hostListener = listener;
    return () => {
      if (hostListener === listener) hostListener = null;
    };
  }, []);

  const current = queue[0];
  if (!current) return null;

  const buttons = current.buttons ?? DEFAULT_BUTTONS;
  const choose = (button: DialogButton) => {
    // Close first, so a handler that opens the next dialog queues behind nothing.
    setQueue((waiting) => waiting.slice(1));
    button.onPress?.();
  };
  const onEscape = () => {
    const button = escapeButton(buttons);
    if (button) choose(button);
  };

  return (
    <Window
      role="alertdialog"
      accessibilityLabel={current.title}
      transparent
      visible
      animationType="fade"
      onRequestClose={onEscape}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => choose(button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Window>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Theme.secondary,
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontFamily: Theme.fontFamilySemiBold, color: Theme.blacktext },
  message: { marginTop: 8, fontSize: 15, fontFamily: Theme.fontFamily, color: Theme.greytext },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold, color: Theme.primary },
});
