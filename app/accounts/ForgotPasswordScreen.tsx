import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';

import { AppButton } from '../shell/controls/AppButton';
import { showDialog } from '../shell/controls/dialog';
import { FormInput } from '../shell/controls/FormInput';
import { Images } from '../shell/images';
import { Theme } from '../shell/theme';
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
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
        <Text accessibilityRole="header" style={styles.heading}>
          Forgot Password
        </Text>
        <FormInput
          value={address}
          placeholder="Email Address"
          onChangeText={setAddress}
          keyboardType="email-address"
        />
        <AppButton title="Submit" transparent width="93%" top={20} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingBottom: 40 },
  logo: {
    width: Theme.widthPer * 38,
    height: Theme.widthPer * 38,
    alignSelf: 'center',
    marginTop: Theme.heightPer * 10,
  },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 24,
    color: Theme.blacktext,
    textAlign: 'center',
    marginVertical: 12,
  },
});
