/*
 * Draws the logo and a title as a fragment, so both become direct children of whatever container
 * the form supplies. The logo is a square sized from the theme's width unit and is no stop for
 * screen readers, while the title is announced as a header.
 */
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

const styles = StyleSheet.create({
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
