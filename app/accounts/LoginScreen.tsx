/*
 * Signs a person in for the chosen role, or lets them in as a guest, and opens the drawer either
 * way. A sign-in checks the fields, asks the service, stores the token and the session, and
 * navigates last. A step that fails lowers the busy flag, shows one error and leaves the typed
 * text for another try. The chosen role is sent with the credentials and also picks the
 * registration form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { showError } from '../ui/errorBanner';
import { FormInput } from '../ui/controls/FormInput';
import { LoadingOverlay } from '../ui/controls/LoadingOverlay';
import { debugLog } from '../platform/debugLog';
import type { RootStackParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { markOnboardingSeen, writeSession, writeSessionToken } from '../platform/session';
import { startGuestVisit } from '../platform/visitor';
import { Theme } from '../ui/theme';
import { AccountHeader } from './AccountHeader';
import { AccountLink } from './AccountLink';
import { StoreError } from '../store';
import { signIn } from './accountStore';
import { isWellFormedEmail } from './emailPattern';
import { passwordDigest } from './passwordDigest';
import { storeFailureText } from './storeFailure';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

// The service makes an address wait after a run of wrong passwords.
const TOO_MANY_GUESSES = 'Too many failed sign-ins. Please wait a moment and try again.';

/**
 * One list feeds the tabs, their labels and the Role type, and the same strings are sent to the
 * service as the role. Renaming an entry therefore changes more than the text on the tab.
 */
const ROLES = ['Client', 'Psychologist'] as const;
type Role = (typeof ROLES)[number];

/** Sign-in as a client or a psychologist; the service checks the password and signs the session. */
export default function LoginScreen({ navigation }: Props) {
  const [role, setRole] = useState<Role>('Client');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Reaching this screen is what ends onboarding, signed in or not.
  useEffect(() => {
    // The empty dependency list makes this run once per mount. A failed write is only logged, so
    // it does not keep anyone from signing in.
    markOnboardingSeen().catch((error: unknown) => debugLog('storing the onboarding flag failed', error));
  }, []);

  const login = async () => {
    // The overlay goes up before the first check, so every way out of this function has to lower
    // it again.
    setBusy(true);
    // Runs before the pattern check, so an empty address gets the general text and not "Enter
    // valid Email". Nothing is trimmed: a password of one blank counts as filled in.
    if (address === '' || password === '') {
      setBusy(false);
      showError('Enter all input fields.');
      return;
    }
    // Addresses such as 'sana@', or one with a trailing blank, stop here and cost no request to
    // the service.
    if (!isWellFormedEmail(address)) {
      setBusy(false);
      showError('Enter valid Email');
      return;
    }
    let signedIn;
    try {
      // The outcome comes in two forms: an exception means that the service gave no verdict, an
      // empty result that it refused the credentials. They are handled separately so that a lost
      // connection is not reported as a wrong password.
      signedIn = await signIn(address, passwordDigest(password), role);
    } catch (error) {
      debugLog('looking up the account failed', error);
      setBusy(false);
      showError(
        error instanceof StoreError && error.code === 'resource-exhausted'
          ? TOO_MANY_GUESSES
          : storeFailureText(error),
      );
      return;
    }
    if (!signedIn) {
      setBusy(false);
      // A wrong password and the wrong role tab share this text, so it does not tell which of the
      // two was at fault.
      showError("Email or Password doesn't matched");
      return;
    }
    const { account, token } = signedIn;
    try {
      // The token first: a device that holds a session also holds its proof.
      await writeSessionToken(token);
      // The session holds text only: a uID of 1766400000123 is stored as "1766400000123", and the
      // logged-in flag is the word TRUE, not a boolean.
      await writeSession({
        userType: String(account.Type),
        userId: String(account.uID),
        userLoggedIn: 'TRUE',
      });
    } catch (error) {
      debugLog('storing the session failed', error);
      setBusy(false);
      showError('Something went wrong');
      return;
    }
    setBusy(false);
    // Reached only after both writes have finished, so the screens behind the drawer can already
    // read the session. Login stays beneath it in the stack.
    open(navigation, 'DrawerIndex');
  };

  // Any role other than Client leads to PsychoRegister, so a third entry in ROLES would need its
  // own case here.
  const register = () => open(navigation, role === 'Client' ? 'ClientRegister' : 'PsychoRegister');

  // A look at the public pages without an account: nothing is written to the store.
  const continueAsGuest = async () => {
    try {
      await startGuestVisit();
    } catch (error) {
      // Unlike a failed session write during sign-in, this failure does not stop the visit: it is
      // logged and the drawer opens all the same.
      debugLog('storing the guest visit failed', error);
    }
    open(navigation, 'DrawerIndex');
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AccountHeader title="Login" />
        <View style={styles.tabs} accessibilityRole="tablist">
          {ROLES.map((name) => {
            // Selection is shown in three ways from this one value: the state given to assistive
            // technology, the underline and the text colour.
            const chosen = name === role;
            return (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityLabel={name}
                aria-selected={chosen}
                onPress={() => setRole(name)}
                style={[styles.tab, chosen && styles.tabChosen]}
              >
                <Text style={[styles.tabText, { color: chosen ? Theme.primary : Theme.black }]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
        <FormInput
          value={address}
          placeholder="Email Address"
          onChangeText={setAddress}
          keyboardType="email-address"
          autoComplete="email"
          onSubmitEditing={() => void login()}
        />
        <FormInput
          value={password}
          placeholder="Password"
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmitEditing={() => void login()}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Forgot password?"
          onPress={() => open(navigation, 'ForgotPassword')}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Forgot password?</Text>
        </Pressable>
        <AppButton title="Login" transparent width="93%" top={12} onPress={() => void login()} />
        <AccountLink prompt="Doesn't have an account?" action="Register" onPress={register} top={18} />
        <AccountLink
          prompt="Just looking?"
          action="Continue as guest"
          onPress={() => void continueAsGuest()}
          top={6}
        />
      </ScrollView>
      <LoadingOverlay Loading={busy} />
    </View>
  );
}

/**
 * Every tab has a two-pixel bottom border, transparent until the tab is chosen. Choosing one
 * changes only the colour, so the row keeps its height and the fields below do not move.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingBottom: 40 },
  tabs: { flexDirection: 'row', width: '90%', alignSelf: 'center', marginBottom: 12 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabChosen: { borderBottomColor: Theme.primary },
  tabText: { fontFamily: Theme.fontFamilySemiBold, fontSize: 16 },
  forgot: { alignSelf: 'flex-end', marginRight: '5%', marginTop: 4, padding: 6 },
  forgotText: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.primary },
});
