/*
 * Takes an email address and answers each submit with one of three dialogs, decided on the device
 * alone. The typed address is the only state; the button and the keyboard's submit key run the
 * same check, and the text stays in the field afterwards.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useState } from 'react';

import { AppButton } from '../ui/controls/AppButton';
import { showDialog } from '../ui/controls/dialog';
import { FormInput } from '../ui/controls/FormInput';
import { Theme } from '../ui/theme';
import { AccountHeader } from './AccountHeader';
import { isWellFormedEmail } from './emailPattern';

/**
 * Recovery form. It only checks the address and confirms: no recovery request
 * exists, so nothing is sent and no account is read.
 */
export default function ForgotPasswordScreen() {
  const [address, setAddress] = useState('');

  const submit = () => {
    if (address === '') showDialog({ title: 'Enter email' });
    else if (isWellFormedEmail(address)) showDialog({ title: 'Recovery mail sent' });
    else showDialog({ title: 'Enter valid email' });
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
          onSubmitEditing={submit}
        />
        <AppButton title="Submit" transparent width="93%" top={20} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingBottom: 40 },
});
