/*
 * Collects the details of a psychologist on one form and registers them as an account. Typed text
 * lives in `values` and messages in `errors`, both keyed by the same field names, so one loop over
 * the field table can draw every input. "Continue", or submitting from the password input, runs
 * the checks over the current values; a failure ends the press with a message under the field
 * concerned. When the checks pass, the values become a user record, which goes to the shared
 * registration call, and a successful answer leads to the announcement that points to Login.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { LoadingOverlay } from '../ui/controls/LoadingOverlay';
import { Images } from '../ui/images';
import type { RootStackParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { Theme } from '../ui/theme';
import { formatMonthDayYear, newId, type UserRecord } from '../store';
import { AccountLink } from './AccountLink';
import { announceRegistered, registerAccount, type RegistrationTexts } from './registration';
import { chatKeyProblem, isWellFormedEmail } from './emailPattern';
import { FormField } from '../ui/controls/FormField';
import { passwordDigest } from './passwordDigest';
import { passwordLongEnough } from './passwordRule';

type Props = NativeStackScreenProps<RootStackParamList, 'PsychoRegister'>;

type Field = 'firstName' | 'lastName' | 'email' | 'mobile' | 'password';
type Texts = Record<Field, string>;

/**
 * Serves as the blank form and as the state without messages, since empty text under a field means
 * there is nothing to report.
 */
const EMPTY: Texts = { firstName: '', lastName: '', email: '', mobile: '', password: '' };

/**
 * Gives the order of the inputs from top to bottom. `firstFailure` tests in the same order, so the
 * message shown belongs to the uppermost field that fails.
 */
const FIELDS: { field: Field; placeholder: string }[] = [
  { field: 'firstName', placeholder: 'First Name' },
  { field: 'lastName', placeholder: 'Last Name' },
  { field: 'email', placeholder: 'Email Address' },
  { field: 'mobile', placeholder: 'Mobile Number' },
  { field: 'password', placeholder: 'Password' },
];

const TEXTS: RegistrationTexts = {
  taken: { email: 'Email already exists', phone: 'Phone Number already exists' },
  checkFailed: 'registering a psychologist failed',
  writeFailed: 'registering a psychologist failed',
};

/** Empty means the empty text: blanks pass every check but the password length. */
function firstFailure(v: Texts): [Field, string] | null {
  // The first failing test wins, so a blank form reports the first name alone, and the last name
  // is mentioned only once the first name is filled.
  if (v.firstName === '') return ['firstName', 'First Name is Required'];
  if (v.lastName === '') return ['lastName', 'Last Name is Required'];
  if (v.email === '') return ['email', 'Email is Required'];
  if (!isWellFormedEmail(v.email)) return ['email', 'Enter Valid Email'];
  // Asked only for an address that already has the right form. The answer is itself the message to
  // show, or a falsy value when there is no objection.
  const keyProblem = chatKeyProblem(v.email);
  if (keyProblem) return ['email', keyProblem];
  if (v.mobile === '') return ['mobile', 'Mobile Number is Required'];
  if (v.password === '') return ['password', 'Password is Required'];
  if (!passwordLongEnough(v.password)) return ['password', 'Password should be 6 characters long'];
  return null;
}

function psychologistRecord(v: Texts): UserRecord {
  return {
    FirstName: v.firstName,
    LastName: v.lastName,
    Email: v.email.toLowerCase(),
    PhoneNumber: v.mobile,
    Password: passwordDigest(v.password),
    AccountStatus: false,
    Type: 'Psychologist',
    createdAt: formatMonthDayYear(new Date()),
    uID: newId(),
  };
}

/** One-form registration of a psychologist; the service approves the account later. */
export default function PsychoRegisterScreen({ navigation }: Props) {
  const [values, setValues] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Texts>(EMPTY);
  const [busy, setBusy] = useState(false);

  const register = async () => {
    setBusy(true);
    // The record is built from the values of the render in which "Continue" was pressed, so text
    // typed while the call is running does not reach it.
    const registered = await registerAccount(psychologistRecord(values), TEXTS);
    setBusy(false);
    if (registered) announceRegistered(navigation);
  };

  const proceed = () => {
    const failure = firstFailure(values);
    if (failure) {
      // Spreading `EMPTY` first wipes the message of an earlier press, leaving one at most: a
      // failure of ['email', 'Email is Required'] yields empty text for the four other fields.
      setErrors({ ...EMPTY, [failure[0]]: failure[1] });
      return;
    }
    // Typing does not remove messages, so the one from an earlier press has to be cleared here
    // before the account is sent.
    setErrors(EMPTY);
    void register();
  };

  return (
    <View style={styles.screen}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.heading}>
          Psychologist Registration Form
        </Text>
        {FIELDS.map(({ field, placeholder }) => (
          <FormField
            key={field}
            width="100%"
            value={values[field]}
            placeholder={placeholder}
            // Typing keeps the error until the next "Continue".
            onChangeText={(text) => setValues((current) => ({ ...current, [field]: text }))}
            secureTextEntry={field === 'password'}
            keyboardType={field === 'email' ? 'email-address' : field === 'mobile' ? 'phone-pad' : undefined}
            message={errors[field]}
            messageSize={12}
            onSubmitEditing={field === 'password' ? proceed : undefined}
          />
        ))}
        <AppButton title="Continue" transparent width="100%" top={16} onPress={proceed} />
        <AccountLink
          prompt="Already have an account?"
          action="Login"
          onPress={() => open(navigation, 'Login')}
          top={16}
        />
      </ScrollView>
      <LoadingOverlay Loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary, paddingTop: Theme.heightPer * 4 },
  logo: { width: Theme.widthPer * 15, height: Theme.widthPer * 15, alignSelf: 'center' },
  body: { paddingHorizontal: 20, paddingBottom: 40 },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 20,
    color: Theme.primary,
    textAlign: 'center',
    marginVertical: 12,
  },
});
