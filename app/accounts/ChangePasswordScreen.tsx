import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { showDialog } from '../ui/controls/dialog';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { debugLog } from '../platform/debugLog';
import type { DrawerParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { readSession } from '../platform/session';
import { Theme } from '../ui/theme';
import { findAccountById, updatePassword } from './accountStore';
import { FormField } from '../ui/controls/FormField';
import { passwordDigest } from './passwordDigest';

type Props = DrawerScreenProps<DrawerParamList, 'ChangePassword'>;

type Field = 'current' | 'next' | 'confirm';
type Texts = Record<Field, string>;

const EMPTY: Texts = { current: '', next: '', confirm: '' };

const FIELDS: { field: Field; placeholder: string }[] = [
  { field: 'current', placeholder: 'Current Password' },
  { field: 'next', placeholder: 'New Password' },
  { field: 'confirm', placeholder: 'Confirm Password' },
];

/** The account as read when the screen opened: its id and stored digest. */
type Account = { uID: number; Password: string };

// Texts are compared exactly as typed; the new password has no length rule here.
function firstFailure(v: Texts, account: Account | null): [Field, string] | null {
  if (v.current === '') return ['current', 'Enter Current Password'];
  if (v.next === '') return ['next', 'Enter New Password'];
  if (v.confirm === '') return ['confirm', 'Enter Confirm Password'];
  if (!account || passwordDigest(v.current) !== account.Password) {
    return ['current', 'Your Current Password is Incorrect'];
  }
  if (v.next !== v.confirm) return ['confirm', 'Confirm password is Incorrect'];
  if (v.next === v.current) return ['next', 'New password and Current password cannot be same'];
  return null;
}

/** Replaces the signed-in user's password after proving the current one. */
export default function ChangePasswordScreen({ navigation }: Props) {
  const [values, setValues] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Texts>(EMPTY);
  // Held in memory only while the screen lives, never written to the device.
  const account = useRef<Account | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const session = await readSession();
      if (!session) return;
      const record = await findAccountById(session.userId);
      if (live && record) account.current = { uID: record.uID, Password: String(record.Password ?? '') };
    })().catch((error: unknown) => debugLog('reading the account for a password change failed', error));
    return () => {
      live = false;
    };
  }, []);

  const update = async () => {
    const failure = firstFailure(values, account.current);
    if (failure) {
      setErrors({ ...EMPTY, [failure[0]]: failure[1] });
      return;
    }
    setErrors(EMPTY);
    const target = account.current!;
    const digest = passwordDigest(values.next);
    try {
      await updatePassword(target.uID, digest);
    } catch (error) {
      debugLog('updating the password failed', error);
      return;
    }
    // A further change on this screen must prove the password just set.
    account.current = { ...target, Password: digest };
    setValues(EMPTY);
    showDialog({
      title: 'Success!',
      message: 'Your Password Successfully updated',
      buttons: [{ text: 'OK', onPress: () => open(navigation, 'BottomTab') }],
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.heading}>
          Change Password
        </Text>
        {FIELDS.map(({ field, placeholder }) => (
          <FormField
            key={field}
            width="100%"
            value={values[field]}
            placeholder={placeholder}
            secureTextEntry
            // Typing keeps the error until the next "Update".
            onChangeText={(text) => setValues((current) => ({ ...current, [field]: text }))}
            message={errors[field]}
            messageSize={12}
          />
        ))}
        <AppButton title="Update" transparent width="100%" top={16} onPress={() => void update()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingHorizontal: 20, paddingBottom: 40 },
  heading: { fontFamily: Theme.fontFamilyBold, fontSize: 20, color: Theme.primary, marginVertical: 16 },
});
