/*
 * Collects one option for each question and hands the answers, together with the disease list from
 * the route, to RegisterPage3. Answers and messages share the same keys; the empty text means
 * "unanswered" in one and "no message" in the other. A chip press fills the answer and blanks that
 * question's message, and Continue either reports the first gap or moves on.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RegisterPage2Data, RootStackParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { Theme } from '../ui/theme';
import { ChipGrid } from './ChipGrid';
import { CHECK_ORDER, QUESTIONS, type PreferenceKey } from './preferences';
import { FieldMessage } from '../ui/controls/FormField';
import { MessageSpot } from '../ui/controls/RevealingScroll';
import { ContinueButton, Heading, WizardPage } from './WizardParts';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterPage2'>;
type Texts = Record<PreferenceKey, string>;

const EMPTY: Texts = { TherapyFor: '', GenderPreffered: '', languagePrefered: '', Session: '', Refferal: '' };

/** Second registration page: the client's preferences for the therapy. */
export default function RegisterPage2Screen({ navigation, route }: Props) {
  const [answers, setAnswers] = useState<Texts>(EMPTY);
  const [messages, setMessages] = useState<Texts>(EMPTY);
  // A count and not a flag, so that a second failure on the same question still changes the prop
  // WizardPage receives.
  const [failedChecks, setFailedChecks] = useState(0);

  const answer = (key: PreferenceKey, option: string) => {
    setAnswers((current) => ({ ...current, [key]: option }));
    setMessages((current) => ({ ...current, [key]: '' }));
  };

  const proceed = () => {
    // CHECK_ORDER sets which gap is reported, separately from the order on the page. With only
    // "Doesn't matter" chosen for gender, the session question comes next.
    const unanswered = CHECK_ORDER.find((key) => answers[key] === '');
    if (unanswered) {
      // The `!` rests on QUESTIONS having an entry for each key in CHECK_ORDER; a key added to one
      // list must be added to the other.
      const question = QUESTIONS.find((q) => q.key === unanswered)!;
      setMessages({ ...EMPTY, [unanswered]: question.missing });
      setFailedChecks((count) => count + 1);
      return;
    }
    // Opened without parameters, the page passes an empty disease list on instead of failing.
    const page2Data: RegisterPage2Data = { disease: route.params?.pageData?.disease ?? [], ...answers };
    open(navigation, 'RegisterPage3', { page2Data });
  };

  return (
    <WizardPage failedChecks={failedChecks}>
      <Heading>Additional Information</Heading>
      {QUESTIONS.map((question) => (
        <MessageSpot key={question.key} shown={messages[question.key] !== ''} style={styles.question}>
          <Text style={styles.questionText}>{question.text}</Text>
          <FieldMessage text={messages[question.key]} />
          <ChipGrid
            options={question.options}
            isSelected={(option) => answers[question.key] === option}
            onPress={(option) => answer(question.key, option)}
            numberOfLines={3}
          />
        </MessageSpot>
      ))}
      <ContinueButton onPress={proceed} />
    </WizardPage>
  );
}

const styles = StyleSheet.create({
  question: { marginTop: 12 },
  questionText: {
    color: Theme.blacktext,
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    width: '90%',
    alignSelf: 'center',
    marginBottom: 4,
  },
});
