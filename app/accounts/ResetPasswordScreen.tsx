/*
 * Sets a new password with the token from a reset link. The two typed texts are checked on the
 * device first; then the token and the digest of the new password go to the account store, whose
 * answer decides what follows. A refusal is explained in a dialog that leads to the page for
 * asking for another link, while success clears the form and leads to Login. A call that throws is
 * reported separately and leaves the typed texts in place for another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../routes/routes';
import { open, resetRoot } from '../routes/verbs';
import { AppButton } from '../ui/controls/AppButton';
import { showDialog } from '../ui/controls/dialog';
import { FormField } from '../ui/controls/FormField';
import { LoadingOverlay } from '../ui/controls/LoadingOverlay';
import { Theme } from '../ui/theme';
import { AccountHeader } from './AccountHeader';
import { resetPassword, type ResetAnswer } from './accountStore';
import { passwordDigest } from './passwordDigest';
import { passwordLongEnough } from './passwordRule';
import { sayStoreFailure } from './storeFailure';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

type Field = 'next' | 'confirm';
type Texts = Record<Field, string>;
const EMPTY: Texts = { next: '', confirm: '' };

const FIELDS: { field: Field; placeholder: string; autoComplete: 'new-password' }[] = [
  { field: 'next', placeholder: 'New Password', autoComplete: 'new-password' },
  { field: 'confirm', placeholder: 'Confirm Password', autoComplete: 'new-password' },
];

/**
 * The first password is judged fully before the second is looked at, so a short one is reported
 * even when both agree. The comparison is exact: "fresh1" and "fresh1 " do not match.
 */
function firstFailure(v: Texts): [Field, string] | null {
  if (v.next === '') return ['next', 'Enter New Password'];
  if (!passwordLongEnough(v.next)) return ['next', 'Password should be 6 characters long'];
  if (v.confirm === '') return ['confirm', 'Enter Confirm Password'];
  if (v.next !== v.confirm) return ['confirm', 'Confirm password is Incorrect'];
  return null;
}

/** Why a link could not set the password, said plainly. */
const REFUSED: Record<Exclude<ResetAnswer, 'done'>, string> = {
  invalid: 'This reset link is not valid. Ask for a new one.',
  used: 'This reset link has already been used. Ask for a new one if you need to.',
  expired: 'This reset link has expired: a link works for one hour. Ask for a new one.',
};

/** The page a mailed reset link opens: a new password for the account it names. */
export default function ResetPasswordScreen({ navigation, route }: Props) {
  // A missing token, or one that is not text, becomes empty text, so the form still opens. The
  // token is not judged here; the account store does that on submission.
  const token = typeof route.params?.token === 'string' ? route.params.token : '';
  const [values, setValues] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Texts>(EMPTY);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The keyboard's submit key on either field and the button all lead here, so this keeps a
    // second request from starting while one is under way. That matters because a token works
    // once: the repeat could be answered as already used.
    if (busy) return;
    setErrors(EMPTY);
    const failure = firstFailure(values);
    // The old messages were cleared just above, and spreading `EMPTY` keeps the new one alone.
    if (failure) return setErrors({ ...EMPTY, [failure[0]]: failure[1] });
    setBusy(true);
    let answer: ResetAnswer;
    try {
      answer = await resetPassword(token, passwordDigest(values.next));
    } catch (error) {
      // The overlay has to go on this path too, as the return skips the line that removes it after
      // an answer.
      setBusy(false);
      return sayStoreFailure('resetting the password failed', error);
    }
    setBusy(false);
    // Past this test `answer` can be only one of the refusals. `REFUSED` is typed to hold a text
    // for each of them, so a new kind of answer will not compile until it has its own text.
    if (answer !== 'done') {
      return showDialog({
        title: 'Link not valid',
        message: REFUSED[answer],
        buttons: [{ text: 'OK', onPress: () => open(navigation, 'ForgotPassword') }],
      });
    }
    // Both passwords leave the form as soon as they have served, before the dialog opens over it.
    setValues(EMPTY);
    // OK replaces the whole route stack with Login, so going back cannot return to this page and
    // its spent link.
    showDialog({
      title: 'Success!',
      message: 'Your password has been reset. Please log in with your new password.',
      buttons: [{ text: 'OK', onPress: () => resetRoot(navigation, 'Login') }],
    });
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AccountHeader title="Reset Password" />
        <Text style={styles.hint}>
          Choose a new password of at least 6 characters. Every device signed in to this account will be
          signed out.
        </Text>
        {FIELDS.map(({ field, placeholder, autoComplete }) => (
          <FormField
            key={field}
            width="93%"
            value={values[field]}
            placeholder={placeholder}
            secureTextEntry
            autoComplete={autoComplete}
            onChangeText={(text) => setValues((current) => ({ ...current, [field]: text }))}
            message={errors[field]}
            messageSize={12}
            onSubmitEditing={() => void submit()}
          />
        ))}
        <AppButton title="Reset Password" transparent width="93%" top={20} onPress={() => void submit()} />
      </ScrollView>
      <LoadingOverlay Loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingBottom: 40 },
  hint: {
    width: '90%',
    alignSelf: 'center',
    marginBottom: 8,
    fontFamily: Theme.fontFamily,
    fontSize: 13,
    color: Theme.greytext,
  },
});
