/*
 * Draws the basic part of the profile form and keeps no state of its own: the values and messages
 * come in through form. Typed text goes up through onText with the name of its field and shows
 * only once the parent passes a new form down. The picture, gender and date controls merely report
 * a press, so opening a picker and storing its result are left to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../ui/controls/Avatar';
import { Theme } from '../ui/theme';
import { Panel, ProfileField, ProfileMessage, Row } from './ProfileFields';
import type { DateField, ProfileForm, TextField } from './profileForm';

type Props = {
  /**
   * An empty picture reaches Avatar as undefined, not as an empty uri.
   */
  form: ProfileForm;
  onText: (field: TextField, value: string) => void;
  onUpload: () => void;
  onGender: () => void;
  /**
   * Receives the field's name so that one handler can serve several date fields; this panel passes
   * only 'DOB'.
   */
  onDate: (field: DateField) => void;
  /**
   * Runs on Enter in the two name fields and the phone field. Email is read-only, and gender and
   * date open pickers, so those three do not get it.
   */
  onSubmit: () => void;
};

/** Picture, name, phone, e-mail, gender and date of birth: what every user keeps. */
export function BasicInfoPanel({ form, onText, onUpload, onGender, onDate, onSubmit }: Props) {
  // Spread into the six fields below. Each adds its own field name, which selects both form[field]
  // as the value and, by default, form.messages[field] as the message.
  const field = { form, onText };
  return (
    <Panel heading="Basic Information">
      <View style={styles.pictureRow}>
        <Avatar uri={form.picture || undefined} size={90} label="Your profile picture" />
        <View style={styles.upload}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Upload"
            onPress={onUpload}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Upload</Text>
          </Pressable>
          <Text style={styles.allowed}>Allowed JPG, GIF or PNG. Max size of 2MB</Text>
        </View>
      </View>
      <ProfileMessage text={form.messages.picture} />
      <Row>
        <ProfileField {...field} inRow field="FirstName" placeholder="First Name" onSubmit={onSubmit} />
        <ProfileField {...field} inRow field="LastName" placeholder="Last Name" onSubmit={onSubmit} />
      </Row>
      <ProfileField
        {...field}
        field="PhoneNumber"
        placeholder="Phone No."
        keyboardType="phone-pad"
        onSubmit={onSubmit}
      />
      <ProfileField
        {...field}
        field="Email"
        placeholder="Email"
        keyboardType="email-address"
        editable={false}
      />
      <Row>
        <ProfileField {...field} inRow field="Gender" placeholder="Select Gender" onPress={onGender} />
        <ProfileField
          {...field}
          inRow
          field="DOB"
          placeholder="Date of Birth"
          onPress={() => onDate('DOB')}
        />
      </Row>
    </Panel>
  );
}

const styles = StyleSheet.create({
  pictureRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  upload: { flex: 1, marginLeft: 16 },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: Theme.primary,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  buttonText: { color: Theme.secondary, fontFamily: Theme.fontFamilySemiBold, fontSize: 15 },
  allowed: { marginTop: 6, fontSize: 12, fontFamily: Theme.fontFamily, color: Theme.greytext },
});
