/*
 * Takes the account details of a new client, joins them with the answers handed over in the route
 * parameters, and registers the result. Fields are typed, picked in a dialog or derived: the birth
 * date also sets the age, which cannot be edited. "Continue" checks the fields and the agreement
 * in page order, and a failure shows its message and raises a counter that the page frame uses to
 * bring it into view. If the checks pass, no message was still showing and the earlier answers are
 * present, the record is written and success announced.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { showError } from '../ui/errorBanner';
import { ChoiceSheet } from '../ui/controls/ChoiceSheet';
import { DatePickerDialog } from '../ui/controls/DatePickerDialog';
import { FormInput } from '../ui/controls/FormInput';
import { LoadingOverlay } from '../ui/controls/LoadingOverlay';
import type { RegisterPage2Data, RootStackParamList } from '../routes/routes';
import { Icon } from '../ui/Icon';
import { Theme } from '../ui/theme';
import { formatDayMonthYear, formatMonthDayYear, newId, type UserRecord } from '../store';
import { AgreementDialog } from './AgreementDialog';
import { announceRegistered, registerAccount, type RegistrationTexts } from './registration';
import { ageInYears, latestBirthDate } from './birthDate';
import { chatKeyProblem, isWellFormedEmail } from './emailPattern';
import { FieldMessage, FormField } from '../ui/controls/FormField';
import { MessageSpot } from '../ui/controls/RevealingScroll';
import { passwordDigest } from './passwordDigest';
import { passwordLongEnough } from './passwordRule';
import { ContinueButton, Heading, Lead, WizardPage } from './WizardParts';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterPage3'>;

type Field =
  'firstName' | 'lastName' | 'country' | 'city' | 'dob' | 'age' | 'gender' | 'email' | 'phone' | 'password';
type Texts = Record<Field, string>;

const EMPTY: Texts = {
  firstName: '',
  lastName: '',
  country: '',
  city: '',
  dob: '',
  age: '',
  gender: '',
  email: '',
  phone: '',
  password: '',
};

/**
 * "Cancel" is not in this list, yet `chooseGender` can receive it from the sheet as a title, so no
 * entry here may carry that name.
 */
const GENDERS = [{ title: 'Male' }, { title: 'Female' }, { title: 'Other' }];

const TEXTS: RegistrationTexts = {
  taken: { email: 'Email already exist', phone: 'Phone Number already exist' },
  checkFailed: 'checking a new client account failed',
  writeFailed: 'writing a new client account failed',
};

/**
 * 'agreement' stands apart from `Field` because it has no text value, and its message is kept in a
 * state of its own.
 */
type Failure = { field: Field | 'agreement'; message: string };

/** Empty means the empty text; lengths count after trimming both ends. */
function nameCheck(field: Field, value: string, empty: string, short: string): Failure | null {
  if (value === '') return { field, message: empty };
  // Only the length test trims; the value itself stays as typed. "  Al  " counts as 2 and is
  // refused, " Ana" counts as 3 and is stored with its leading blank, and three blanks pass the
  // test above but are refused here as too short.
  if (value.trim().length < 3) return { field, message: short };
  return null;
}

/**
 * Returns the first failure in the order the fields stand on the page, with the agreement last.
 * Each check is wrapped in a function, so those after the first failure are not run.
 */
function firstFailure(values: Texts, accepted: boolean): Failure | null {
  const checks: (() => Failure | null)[] = [
    () =>
      nameCheck(
        'firstName',
        values.firstName,
        'Enter First Name',
        'First Name must be atleast 3 characters long',
      ),
    () =>
      nameCheck(
        'lastName',
        values.lastName,
        'Enter Last Name',
        'Last Name must be atleast 3 characters long',
      ),
    () =>
      nameCheck(
        'country',
        values.country,
        'Enter country Name',
        'Country Name must be atleast 3 characters long',
      ),
    () => nameCheck('city', values.city, 'Enter your city', 'City Name must be atleast 3 characters long'),
    () => (values.dob === '' ? { field: 'dob', message: 'Enter Date of Birth' } : null),
    () => {
      // The bounds are inclusive: 13 and 65 pass. The date picker's limit holds back only dates
      // that are too recent, so this check is needed for early ones: a birth date of 1 July 1960
      // picked on 15 June 2026 gives "66" and is refused. An empty age would convert to 0 and be
      // refused too, but the birth date check above reports that case first.
      const age = Number(values.age);
      return age < 13 || age > 65 ? { field: 'age', message: 'Enter age between 13 and 65' } : null;
    },
    () => (values.gender === '' ? { field: 'gender', message: 'Enter your gender' } : null),
    () => {
      if (values.email === '') return { field: 'email', message: 'Enter your email' };
      if (!isWellFormedEmail(values.email)) return { field: 'email', message: 'Enter valid email' };
      // This check comes after the form of the address is accepted, and the text it returns is
      // shown under the field unchanged.
      const keyProblem = chatKeyProblem(values.email);
      return keyProblem ? { field: 'email', message: keyProblem } : null;
    },
    () => (values.phone === '' ? { field: 'phone', message: 'Enter your phone number' } : null),
    () =>
      values.password === '' || !passwordLongEnough(values.password)
        ? { field: 'password', message: 'Enter 6 digit password' }
        : null,
    () => (accepted ? null : { field: 'agreement', message: 'Accept the agreement for sign up' }),
  ];
  for (const check of checks) {
    const failure = check();
    if (failure) return failure;
  }
  return null;
}

/**
 * Joins this page's values with the answers of the earlier pages. `Conditons` can be a constant
 * true because `proceed` gets here only after `firstFailure` has seen the agreement accepted.
 * `disease` is copied into a new array, so the record does not share one with the route
 * parameters. Age and birth date are stored as text, and several keys differ in spelling from the
 * answers they take, such as `reffered` from `Refferal`.
 */
function clientRecord(values: Texts, answers: RegisterPage2Data): UserRecord {
  return {
    FirstName: values.firstName,
    LastName: values.lastName,
    Country: values.country,
    City: values.city,
    DOB: values.dob,
    Email: values.email.toLowerCase(),
    Password: passwordDigest(values.password),
    PhoneNumber: values.phone,
    Gender: values.gender,
    Age: values.age,
    Problems: [...answers.disease],
    Conditons: true,
    Additional_Information: {
      GenderPrefered: answers.GenderPreffered,
      languagePrefered: answers.languagePrefered,
      TherapyFor: answers.TherapyFor,
      SessionPrefered: answers.Session,
      reffered: answers.Refferal,
    },
    Type: 'Client',
    createdAt: formatMonthDayYear(new Date()),
    uID: newId(),
  };
}

/** Third registration page: account details and the confidentiality agreement; writes the account. */
export default function RegisterPage3Screen({ navigation, route }: Props) {
  const [values, setValues] = useState<Texts>(EMPTY);
  const [messages, setMessages] = useState<Texts>(EMPTY);
  // Kept outside `messages`, so emptying the field messages leaves it standing; accepting the
  // agreement clears it.
  const [agreementMessage, setAgreementMessage] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  const [choosingGender, setChoosingGender] = useState(false);
  const [readingAgreement, setReadingAgreement] = useState(false);
  const [busy, setBusy] = useState(false);
  // A number rather than a flag, so that a second press failing on the same field is still a
  // change the page frame can react to.
  const [failedChecks, setFailedChecks] = useState(0);

  // Builds the change handler for one field. It clears that field's message at the first keystroke
  // and leaves the messages of other fields alone.
  const type = (field: Field) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setMessages((current) => ({ ...current, [field]: '' }));
  };

  // Birth date and age are set in one update, so they cannot drift apart. The age is worked out at
  // the moment of picking and is not refreshed afterwards.
  const confirmDate = (date: Date) => {
    setPickingDate(false);
    setValues((current) => ({ ...current, dob: formatDayMonthYear(date), age: String(ageInYears(date)) }));
    // The age message stays until the next "Continue".
    setMessages((current) => ({ ...current, dob: '' }));
  };

  // Cancelling is treated as an answer: someone who chose "Female", opened the sheet again and
  // cancelled ends with no gender and the message asking for one. The message appears at once,
  // without waiting for "Continue".
  const chooseGender = (title: string) => {
    setChoosingGender(false);
    const cancelled = title === 'Cancel';
    setValues((current) => ({ ...current, gender: cancelled ? '' : title }));
    setMessages((current) => ({ ...current, gender: cancelled ? 'Enter your gender' : '' }));
  };

  const register = async (answers: RegisterPage2Data) => {
    setBusy(true);
    // Success is announced only once the store has the account.
    const registered = await registerAccount(clientRecord(values, answers), TEXTS);
    setBusy(false);
    if (registered) announceRegistered(navigation);
  };

  const proceed = () => {
    // `messages` is the snapshot of this render, so `shown` tells whether the user was looking at
    // a message when pressing, whatever the updates below do.
    const shown = agreementMessage !== '' || Object.values(messages).some((text) => text !== '');
    setMessages(EMPTY);
    const failure = firstFailure(values, accepted);
    if (failure) {
      // An agreement failure means every field passed, so the field messages stay empty. In the
      // other branch, spreading `EMPTY` leaves just the failing field with a message.
      if (failure.field === 'agreement') setAgreementMessage(failure.message);
      else setMessages({ ...EMPTY, [failure.field]: failure.message });
      setFailedChecks((count) => count + 1);
      return;
    }
    // Reached when the values pass although a message was still on screen, as with an age message
    // left standing after a better date was picked. This press stops with the banner; the field
    // messages were emptied above, so the next press can go on.
    if (shown) {
      showError('Something went wrong');
      return;
    }
    // The answers are looked up last, so someone who opened the page directly still sees the field
    // messages first.
    const answers = route.params?.page2Data;
    if (!answers) {
      // Only reachable by opening this page without going through the first two.
      debugLog('registration page 3 opened without the answers of pages 1 and 2');
      showError('Something went wrong');
      return;
    }
    void register(answers);
  };

  // Draws one field with its message. Fields that open a dialog, and the age, which is not
  // editable, get no typing handler, so their values change only through `confirmDate` and
  // `chooseGender`. `extra` is spread last and therefore overrides the props set before it.
  const input = (field: Field, placeholder: string, extra: Partial<Parameters<typeof FormInput>[0]> = {}) => (
    <MessageSpot shown={messages[field] !== ''}>
      <FormField
        value={values[field]}
        placeholder={placeholder}
        onChangeText={extra.onPress || extra.editable === false ? undefined : type(field)}
        message={messages[field]}
        {...extra}
      />
    </MessageSpot>
  );

  return (
    <WizardPage failedChecks={failedChecks}>
      <Heading>Create Account</Heading>
      <Lead>Our platform is private and secure. Your personal details will be kept safe.</Lead>
      {input('firstName', 'First Name')}
      {input('lastName', 'Last Name')}
      {input('country', 'Country')}
      {input('city', 'City')}
      {input('dob', 'Date of Birth', { onPress: () => setPickingDate(true) })}
      {input('age', 'Age between 13 - 65', { editable: false })}
      {input('gender', 'Select Gender', { onPress: () => setChoosingGender(true) })}
      {input('email', 'Log-in-email:', { keyboardType: 'email-address' })}
      {input('phone', 'Phone Number:', { keyboardType: 'phone-pad' })}
      {input('password', 'Log-in-password:', { secureTextEntry: true, onSubmitEditing: proceed })}

      <Pressable
        style={styles.agreementRow}
        accessibilityRole="checkbox"
        accessibilityLabel="Terms of Confidentiality"
        aria-checked={accepted}
        onPress={() => setReadingAgreement(true)}
      >
        {/* The box only mirrors the decision taken in the agreement dialog: a drawing, not a second control. */}
        <View style={[styles.box, accepted && styles.boxTicked]}>
          {accepted ? <Icon name="check" size={16} color={Theme.secondary} /> : null}
        </View>
        <Text style={styles.agreementText}>
          By signing up to your account, you agree to Mirovan’s Terms of Confidentiality.
        </Text>
      </Pressable>
      <FieldMessage text={agreementMessage} />
      <ContinueButton onPress={proceed} />

      <DatePickerDialog
        visibility={pickingDate}
        mode="date"
        maxDate={latestBirthDate()}
        handleConfirm={confirmDate}
        hidePicker={() => setPickingDate(false)}
      />
      <ChoiceSheet openDropDown={choosingGender} items={GENDERS} closeDropDown={chooseGender} />
      <AgreementDialog
        visible={readingAgreement}
        onAccept={() => {
          // Accepting also removes the agreement message at once, since the reason for it is gone.
          setReadingAgreement(false);
          setAccepted(true);
          setAgreementMessage('');
        }}
        onDecline={() => {
          // Declining takes back an earlier acceptance but shows no message until the next
          // "Continue". Closing the dialog without deciding leaves the previous decision as it
          // was.
          setReadingAgreement(false);
          setAccepted(false);
        }}
        onClose={() => setReadingAgreement(false)}
      />
      <LoadingOverlay Loading={busy} />
    </WizardPage>
  );
}

const styles = StyleSheet.create({
  agreementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '90%',
    alignSelf: 'center',
    marginTop: 12,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Theme.greytext,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: Theme.primary, borderColor: Theme.primary },
  agreementText: {
    flex: 1,
    marginLeft: 10,
    color: Theme.greytext,
    fontFamily: Theme.fontFamily,
    fontSize: 13,
  },
});
