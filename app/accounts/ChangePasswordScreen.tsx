import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { showBanner } from '../ui/controls/Banner';
import { showDialog } from '../ui/controls/dialog';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { debugLog } from '../platform/debugLog';
import type { DrawerParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { readSession } from '../platform/session';
import { Theme } from '../ui/theme';
import { isConnectionFailure, NO_CONNECTION } from '../store';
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

function emptyField(v: Texts): [Field, string] | null {
  if (v.current === '') return ['current', 'Enter Current Password'];
  if (v.next === '') return ['next', 'Enter New Password'];
  if (v.confirm === '') return ['confirm', 'Enter Confirm Password'];
  return null;
}

// Texts are compared exactly as typed; the new password has no length rule here.
function firstFailure(v: Texts, account: Account | null): [Field, string] | null {
  const empty = emptyField(v);
  if (empty) return empty;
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

  // null: no such account; throws when the store cannot be asked.
  const loadAccount = async (): Promise<Account | null> => {
    const session = await readSession();
    if (!session) return null;
    const record = await findAccountById(session.userId);
    return record ? { uID: record.uID, Password: String(record.Password ?? '') } : null;
  };
  // Whether the account is known: a failed read is asked again on "Update".
  const loaded = useRef(false);

  useEffect(() => {
    let live = true;
    loadAccount()
      .then((found) => {
        if (!live) return;
        account.current = found;
        loaded.current = true;
      })
      .catch((error: unknown) => debugLog('reading the account for a password change failed', error));
    return () => {
      live = false;
    };
  }, []);

  /** A store failure is said as what it is, never as a wrong password. */
  const sayFailure = (error: unknown) =>
    showBanner({
      message: 'Error',
      description: isConnectionFailure(error) ? NO_CONNECTION : 'Something went wrong',
      type: 'danger',
    });

  const update = async () => {
    if (!loaded.current && !emptyField(values)) {
      try {
        account.current = await loadAccount();
        loaded.current = true;
      } catch (error) {
        debugLog('reading the account for a password change failed', error);
        setErrors(EMPTY);
        sayFailure(error);
        return;
      }
    }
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
      sayFailure(error);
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
            // Enter in any of the three, as in a web form, tries the change.
            onSubmitEditing={() => void update()}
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
