/*
 * Shows the wellness programme text and, below it, an enquiry form built from `ENQUIRY_FIELDS`.
 * What is typed collects in one state object, which `submit` checks locally before handing it to
 * `sendEnquiry`. The answer then decides where the reader hears of it: a success banner with a
 * cleared form, a message under one field, or an error banner. Because inputs, empty values and
 * messages are all keyed by field name, the shared list drives the whole form.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ENQUIRY_FIELDS, enquiryProblem, type EnquiryField, type EnquiryValues } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { showBanner } from '../ui/controls/Banner';
import { FormField } from '../ui/controls/FormField';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { showError } from '../ui/errorBanner';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import { sendEnquiry } from './enquiryStore';
import { WELLNESS_PROGRAM_INTRO, WELLNESS_PROGRAM_POINTS, WELLNESS_WHY_TEXT } from './wellnessContent';

/**
 * Gives each listed field an empty string, so every input has a value from the first render. The
 * object is reused for clearing the form, so updates must copy it, as the change handler does, and
 * not write into it.
 */
const EMPTY = Object.fromEntries(ENQUIRY_FIELDS.map(({ field }) => [field, ''])) as EnquiryValues;

const SENT = {
  message: 'Success',
  description: 'Thank you for your enquiry. One of our representatives will be in touch shortly.',
  type: 'success',
} as const;

export default function CorporateWellnessScreen() {
  const [enquiry, setEnquiry] = useState<EnquiryValues>(EMPTY);
  // Holds one problem at a time; null means that no field shows a message.
  const [problem, setProblem] = useState<{ field?: EnquiryField; message: string } | null>(null);
  const [sending, setSending] = useState(false);

  // Checked as the service checks it; what was typed stays until the service has it.
  const submit = async () => {
    // Submit can come from the button or from the last field's keyboard, so a second request is
    // held back while one is under way.
    if (sending) return;
    const found = enquiryProblem(enquiry);
    // Set even when nothing was found: the null removes the message left by an earlier try.
    setProblem(found);
    if (found) return;
    setSending(true);
    // No `try` is needed around this: `sendEnquiry` turns network errors into a `failed` answer,
    // so the loading state is always lifted on the next line.
    const answer = await sendEnquiry(enquiry);
    setSending(false);
    if (answer.kind === 'sent') {
      // Cleared only on `sent`; the other branches leave the typed values alone, so the reader can
      // correct or resend them.
      setEnquiry(EMPTY);
      showBanner(SENT);
    } else if (answer.kind === 'refused' && answer.field) {
      // A 400 answer that names `email`, for example, puts the service's own message under the
      // email input, just as a local problem would appear.
      setProblem({ field: answer.field, message: answer.message });
    } else {
      // Reached by `failed` answers and by a refusal without a field. A 429 brings the service's
      // wording here, while a 500 brings a general request to try again.
      showError(answer.message);
    }
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on Submit count while the keyboard is open,
  // instead of only closing it. Each change handler updates from the current state, so quick edits
  // to two fields don't overwrite each other. Only the last field in the list submits from the
  // keyboard, and that moves by itself if the list grows.
  return (
    <View style={styles.container}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.title}>
          Corporate Wellness Solutions
        </Text>
        <Image source={Images.mental} style={styles.picture} resizeMode="contain" accessible={false} />

        <Text accessibilityRole="header" style={styles.heading}>
          Why Mental Health for your employees is important?
        </Text>
        <Text style={[styles.paragraph, styles.centred]}>{WELLNESS_WHY_TEXT}</Text>

        <Image source={Images.mental2} style={styles.picture} resizeMode="contain" accessible={false} />

        <Text accessibilityRole="header" style={styles.heading}>
          Mirovan Employee Mental Health Program
        </Text>
        <Text style={[styles.paragraph, styles.centred]}>{WELLNESS_PROGRAM_INTRO}</Text>
        <Text style={[styles.paragraph, styles.points]}>{WELLNESS_PROGRAM_POINTS}</Text>

        <Text style={styles.invite}>
          Interested? Fill up the form below and one of our representatives will be in touch shortly:
        </Text>
        {ENQUIRY_FIELDS.map(({ field, placeholder }, index) => (
          <View key={field} style={styles.field}>
            <FormField
              placeholder={placeholder}
              value={enquiry[field]}
              onChangeText={(text) => setEnquiry((current) => ({ ...current, [field]: text }))}
              keyboardType={
                field === 'email'
                  ? 'email-address'
                  : field === 'cellNumber'
                    ? 'phone-pad'
                    : field === 'employees'
                      ? 'number-pad'
                      : undefined
              }
              autoComplete={field === 'email' ? 'email' : field === 'cellNumber' ? 'tel' : undefined}
              onSubmitEditing={index === ENQUIRY_FIELDS.length - 1 ? () => void submit() : undefined}
              width="100%"
              message={problem?.field === field ? problem.message : ''}
            />
          </View>
        ))}
        <AppButton title="Submit" transparent top={12} loading={sending} onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

/**
 * Text styles are combined in arrays where the later entry wins: `points` after `paragraph`
 * replaces its grey colour with black but keeps its font and line height.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  content: { paddingHorizontal: 18, paddingVertical: 20, paddingBottom: 36 },
  title: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 24,
    color: Theme.primary,
    textAlign: 'center',
  },
  picture: {
    width: '100%',
    height: 230,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: Theme.grey,
    marginVertical: 18,
  },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 19,
    color: Theme.blacktext,
    textAlign: 'center',
    marginBottom: 10,
  },
  paragraph: { fontFamily: Theme.fontFamily, fontSize: 15, lineHeight: 24, color: Theme.greytext },
  centred: { textAlign: 'center' },
  points: { textAlign: 'justify', marginTop: 10, color: Theme.blacktext },
  invite: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.primary,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 8,
  },
  field: { marginTop: 10 },
});
