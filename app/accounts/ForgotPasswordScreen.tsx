/*
 * Takes one email address and asks the accounts service to send a reset link. A submit checks for
 * an empty field, then the address pattern, and only then sends the request; each of these paths
 * ends in one dialog. The busy flag is up just while the request runs, covering the form with the
 * loading overlay.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { StoreError } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { showDialog } from '../ui/controls/dialog';
import { FormInput } from '../ui/controls/FormInput';
import { LoadingOverlay } from '../ui/controls/LoadingOverlay';
import { Theme } from '../ui/theme';
import { AccountHeader } from './AccountHeader';
import { requestPasswordReset } from './accountStore';
import { isWellFormedEmail } from './emailPattern';
import { storeFailureText } from './storeFailure';

/**
 * Replaces the general failure text when the service limits requests, so the user knows that
 * waiting helps.
 */
const TOO_MANY = 'Too many recovery requests. Please wait a while and try again.';

/**
 * Recovery form: the service mails a reset link when the address has an
 * account. "Recovery mail sent" is said only once the service has taken the
 * request, and alike whether the address has an account or not.
 */
export default function ForgotPasswordScreen() {
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Enter in the field and the Submit button both lead here. While a request is pending, a
    // further submit is dropped and does not ask for another mail.
    if (busy) return;
    if (address === '') return showDialog({ title: 'Enter email' });
    // The address is not trimmed, so a trailing blank is refused here and the service is not
    // asked.
    if (!isWellFormedEmail(address)) return showDialog({ title: 'Enter valid email' });
    setBusy(true);
    try {
      await requestPasswordReset(address);
    } catch (error) {
      debugLog('asking for a recovery mail failed', error);
      // The flag is cleared on failure as well as on success. Left set, it would keep the overlay
      // up and make every later submit return at once.
      setBusy(false);
      // The caught value can be anything, so its class is checked before its code is read.
      const tooMany = error instanceof StoreError && error.code === 'resource-exhausted';
      return showDialog({ title: 'Error', message: tooMany ? TOO_MANY : storeFailureText(error) });
    }
    setBusy(false);
    showDialog({
      title: 'Recovery mail sent',
      message:
        'If an account has this address, a link to choose a new password is on its way. It works once, within one hour.',
    });
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AccountHeader title="Forgot Password" />
        <FormInput
          value={address}
          placeholder="Email Address"
          onChangeText={setAddress}
          keyboardType="email-address"
          autoComplete="email"
          onSubmitEditing={() => void submit()}
        />
        <AppButton title="Submit" transparent width="93%" top={20} onPress={() => void submit()} />
      </ScrollView>
      <LoadingOverlay Loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingBottom: 40 },
});
