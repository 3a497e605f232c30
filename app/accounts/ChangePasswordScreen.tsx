import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { showDialog } from '../ui/controls/dialog';
import { HeaderBar } from '../ui/controls/HeaderBar';
import type { DrawerParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { Theme } from '../ui/theme';
import { changePassword, currentPasswordMatches } from './accountStore';
import { FormField } from '../ui/controls/FormField';
import { passwordDigest } from './passwordDigest';
import { sayStoreFailure } from './storeFailure';

type Props = DrawerScreenProps<DrawerParamList, 'ChangePassword'>;

type Field = 'current' | 'next' | 'confirm';
type Texts = Record<Field, string>;

const EMPTY: Texts = { current: '', next: '', confirm: '' };

const FIELDS: { field: Field; placeholder: string }[] = [
  { field: 'current', placeholder: 'Current Password' },
  { field: 'next', placeholder: 'New Password' },
  { field: 'confirm', placeholder: 'Confirm Password' },
];

// Texts are compared exactly as typed; the new password has no length rule
// here. The service checks the current password, after the empty fields and
// before the new password is compared with its confirmation.
function emptyField(v: Texts): [Field, string] | null {
  if (v.current === '') return ['current', 'Enter Current Password'];
  if (v.next === '') return ['next', 'Enter New Password'];
  if (v.confirm === '') return ['confirm', 'Enter Confirm Password'];
  return null;
}

function mismatch(v: Texts): [Field, string] | null {
  if (v.next !== v.confirm) return ['confirm', 'Confirm password is Incorrect'];
  if (v.next === v.current) return ['next', 'New password and Current password cannot be same'];
  return null;
}

const INCORRECT: [Field, string] = ['current', 'Your Current Password is Incorrect'];

/** Replaces the signed-in user's password after proving the current one. */
export default function ChangePasswordScreen({ navigation }: Props) {
  const [values, setValues] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Texts>(EMPTY);

  const show = (failure: [Field, string]) => setErrors({ ...EMPTY, [failure[0]]: failure[1] });

  const update = async () => {
    setErrors(EMPTY);
    const empty = emptyField(values);
    if (empty) return show(empty);
    const current = passwordDigest(values.current);
    let matches: boolean;
    try {
      matches = await currentPasswordMatches(current);
    } catch (error) {
      // A store failure is said as what it is, never as a wrong password.
      return sayStoreFailure('checking the current password failed', error);
    }
    if (!matches) return show(INCORRECT);
    const failure = mismatch(values);
    if (failure) return show(failure);
    let changed: boolean;
    try {
      changed = await changePassword(current, passwordDigest(values.next));
    } catch (error) {
      return sayStoreFailure('updating the password failed', error);
    }
    // Changed meanwhile on another device: the password typed is no longer the current one.
    if (!changed) return show(INCORRECT);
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
