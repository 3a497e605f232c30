/*
 * Gathers problem names from one or two chip grids into a single ordered list and passes it to
 * RegisterPage2 as `pageData.disease`. Both grids share one press handler and one selection test,
 * so a choice made in the second grid survives while that grid is hidden. Continue is refused as
 * long as the list is empty.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { showError } from '../ui/errorBanner';
import type { RootStackParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { ChipGrid } from './ChipGrid';
import { FIRST_PROBLEMS, MORE_PROBLEMS, SHOW_LESS, SHOW_MORE } from './problems';
import { ContinueButton, Heading, Lead, WizardPage } from './WizardParts';

type Props = NativeStackScreenProps<RootStackParamList, 'ClientRegister'>;

/**
 * The switching chips travel in the same lists as the problems, so `press` has to catch them
 * before it treats an option as a choice.
 */
const FIRST_GRID = [...FIRST_PROBLEMS, SHOW_MORE];
const SECOND_GRID = [...MORE_PROBLEMS, SHOW_LESS];

/** First registration page: what the client needs help with. */
export default function ClientRegisterScreen({ navigation }: Props) {
  // The chosen names in the order they were (last) chosen.
  const [chosen, setChosen] = useState<string[]>([]);
  const [showingMore, setShowingMore] = useState(false);

  const press = (option: string) => {
    if (option === SHOW_MORE) return setShowingMore(true);
    if (option === SHOW_LESS) return setShowingMore(false);
    // The updater form works on the latest list, so quick presses do not overwrite each other.
    setChosen((list) => (list.includes(option) ? list.filter((name) => name !== option) : [...list, option]));
  };

  const isSelected = (option: string) => chosen.includes(option);

  const proceed = () => {
    if (chosen.length === 0) {
      showError('Select at least 1 Item.');
      return;
    }
    // The params get a copy, so the next page does not share this screen's state array.
    open(navigation, 'RegisterPage2', { pageData: { disease: [...chosen] } });
  };

  return (
    <WizardPage>
      <Heading>What can we help you with?</Heading>
      <Lead>
        Choose one or more problems that you think you are facing. We are here to help make your life better.
      </Lead>
      <ChipGrid options={FIRST_GRID} isSelected={isSelected} onPress={press} numberOfLines={2} />
      {showingMore ? (
        <ChipGrid options={SECOND_GRID} isSelected={isSelected} onPress={press} numberOfLines={3} />
      ) : null}
      <ContinueButton onPress={proceed} />
    </WizardPage>
  );
}
