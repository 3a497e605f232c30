import { Image, StyleSheet, Text } from 'react-native';

import { Images } from '../ui/images';
import { Theme } from '../ui/theme';

/** The large logo and centred heading that open the sign-in and recovery forms. */
export function AccountHeader({ title }: { title: string }) {
  return (
    <>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
    </>
  );
}

// 38 hundredths of the width, but never so tall that the form below it falls
// off a short window (a laptop's 800 px): then a fifth of the height.
const LOGO = Math.min(Theme.widthPer * 38, Theme.heightPer * 20);

const styles = StyleSheet.create({
  logo: {
    width: LOGO,
    height: LOGO,
    alignSelf: 'center',
    marginTop: Math.min(Theme.heightPer * 10, LOGO / 2),
  },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 24,
    color: Theme.blacktext,
    textAlign: 'center',
    marginVertical: 12,
  },
});
