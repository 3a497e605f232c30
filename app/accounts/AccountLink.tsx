import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../ui/theme';

type Props = {
  /** The grey question, e.g. "Already have an account?". */
  prompt: string;
  /** The coloured word that names where the link leads. */
  action: string;
  onPress: () => void;
  top: number;
};

/** The centred line under a form that switches between signing in and registering. */
export function AccountLink({ prompt, action, onPress, top }: Props) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${prompt} ${action}`}
      onPress={onPress}
      style={[styles.line, { marginTop: top }]}
    >
      <Text style={styles.prompt}>
        {`${prompt} `}
        <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', padding: 6 },
  prompt: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.greytext },
  action: { fontFamily: Theme.fontFamilySemiBold, color: Theme.primary },
});
